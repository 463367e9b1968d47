// The orders worker: reads each kitchen orders answer off the page's thread.
import { serveInWorker } from "@/runtime/background_worker";
import { orderAnswerReading } from "./order_answer_reading";

serveInWorker(orderAnswerReading());
