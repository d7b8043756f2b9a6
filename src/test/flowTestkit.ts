// Fakes for the motor and flow screens' tests: a scripted service (JSON and form bodies), memory
// preferences and a device that records logs and handed-over files.
import type { Platform, PlatformKind } from "../platform/platform.ts";
import { answerRequests, installDevice, installMemoryPrefs, type Reply } from "./fakes.ts";

export { held, ok } from "./fakes.ts";
export type { Reply };

export interface Sent {
  path: string;
  body: string;
  contentType: string | null;
}

type Handler = (body: string) => Reply | Promise<Reply>;

export function fakeService(handlers: Record<string, Handler>) {
  const sent: Sent[] = [];
  answerRequests((path, request) => {
    sent.push({ path, body: request.body ?? "", contentType: request.contentType });
    const handler = handlers[path];
    return handler ? handler(request.body ?? "") : "fail";
  });
  return {
    sent,
    bodies: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
  };
}

export function memoryPrefs(values: Record<string, string | boolean> = {}) {
  return installMemoryPrefs(values).store;
}

export interface FakeDevice extends Platform {
  logged: string[];
  files: Array<{ bytes: Uint8Array; fileName: string; mimeType: string }>;
}

export function fakeDevice(kind: PlatformKind = "web"): FakeDevice {
  const logged: string[] = [];
  const files: FakeDevice["files"] = [];
  const device = installDevice({
    kind,
    saveAndLaunchFile: async (bytes, fileName, mimeType) => {
      files.push({ bytes, fileName, mimeType });
    },
    log: {
      debug: (line) => logged.push(line),
      error: (line) => logged.push(line),
      clear: () => logged.splice(0),
    },
  });
  // The installed device itself carries the records, so the screens and the test share one object.
  return Object.assign(device, { logged, files });
}
