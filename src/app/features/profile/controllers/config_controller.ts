// The configuration is a feature of its own (app/features/config): the splash, the dashboard and
// the profile read it. This module keeps its old name.
export { ConfigController } from "@/app/features/config/controllers";
