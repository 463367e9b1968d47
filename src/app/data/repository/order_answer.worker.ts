// The orders worker: fetches and reads each kitchen orders answer off the page's thread.
import { serveInWorker } from "@/runtime/background_worker";
import { fetchTransport } from "@/runtime/http_transport";
import { orderAnswerLoading, outcomeTransfers } from "./order_answer_reading";

serveInWorker(orderAnswerLoading(fetchTransport), outcomeTransfers);
