// The stand-in under load and the live-data latency of the 200-unit account.
export { measure } from "../standin-load.ts";
