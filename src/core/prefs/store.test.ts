import { describe, expect, it } from "vitest";
import { MemoryBackend, type PrefsBackend, PrefsStore } from "./store.ts";

/** A backend whose writes finish only when told, to see when they reach storage. */
class SlowBackend implements PrefsBackend {
  log: string[] = [];
  private release: Array<() => void> = [];
  async loadAll() {
    return {};
  }
  set(key: string, raw: string) {
    return new Promise<void>((resolve) => {
      this.release.push(() => {
        this.log.push(`set ${key}=${raw}`);
        resolve();
      });
    });
  }
  async remove(key: string) {
    this.log.push(`remove ${key}`);
  }
}

/** Earlier writes take longer than later ones, as a busy storage might. */
class ShrinkingDelayBackend extends MemoryBackend {
  log: string[] = [];
  private delay = 30;
  override async set(key: string, raw: string) {
    this.delay = Math.max(0, this.delay - 10);
    const wait = this.delay;
    await new Promise((resolve) => setTimeout(resolve, wait));
    this.log.push(`set ${key}=${raw}`);
    await super.set(key, raw);
  }
  override async remove(key: string) {
    this.log.push(`remove ${key}`);
    await super.remove(key);
  }
}

describe("PrefsStore", () => {
  it("reads missing keys as empty text and false", async () => {
    const store = await new PrefsStore(new MemoryBackend()).ready();
    expect([store.get("api"), store.get("pvt_api"), store.get("Mainlogin")]).toEqual(["", false, ""]);
  });

  it("shows a write to the next read at once, before it is stored", async () => {
    const backend = new SlowBackend();
    const store = await new PrefsStore(backend).ready();
    void store.set("login", "ravi");
    void store.set("motor", true);
    expect(store.get("login")).toBe("ravi");
    expect(store.get("motor")).toBe(true);
    expect(backend.log).toEqual([]);
  });

  it("stores writes in the order they were made", async () => {
    const backend = new ShrinkingDelayBackend();
    const store = await new PrefsStore(backend).ready();
    void store.set("login", "a");
    void store.remove("login");
    void store.set("login", "b");
    void store.set("Mainlogin", "b");
    await store.flush();
    expect(backend.log).toEqual(['set login="a"', "remove login", 'set login="b"', 'set Mainlogin="b"']);
    expect(backend.data).toEqual({ login: '"b"', Mainlogin: '"b"' });
  });

  it("keeps values across a reload, texts exactly as written", async () => {
    const backend = new MemoryBackend();
    const first = await new PrefsStore(backend).ready();
    await first.set("api", " http://10.0.0.2:8080 ");
    await first.set("pvt_api", true);
    await first.set("login", "x");
    await first.remove("login");
    const second = await new PrefsStore(backend).ready();
    expect([second.get("api"), second.get("pvt_api"), second.has("login")]).toEqual([
      " http://10.0.0.2:8080 ",
      true,
      false,
    ]);
  });

  it("reads malformed or mistyped stored values as missing", async () => {
    const backend = new MemoryBackend({
      api: "not json",
      pvt_api: '"true"',
      motor: "1",
      Mainlogin: "42",
      login: '"ok"',
      unknown: '"x"',
    });
    const store = await new PrefsStore(backend).ready();
    expect([store.get("api"), store.get("pvt_api"), store.get("motor"), store.get("Mainlogin")]).toEqual([
      "",
      false,
      false,
      "",
    ]);
    expect(store.get("login")).toBe("ok");
  });

  it("lets writes and removals made before the load finished win over what was stored", async () => {
    const backend = new MemoryBackend({ login: '"old"', aliasname: '"old"' });
    const store = new PrefsStore(backend);
    void store.set("login", "new");
    void store.remove("aliasname");
    await store.ready();
    expect([store.get("login"), store.has("aliasname")]).toEqual(["new", false]);
  });

  it("keeps working in memory when storage fails", async () => {
    const broken: PrefsBackend = {
      loadAll: () => Promise.reject(new Error("unreadable")),
      set: () => Promise.reject(new Error("full")),
      remove: () => Promise.reject(new Error("full")),
    };
    const store = await new PrefsStore(broken).ready();
    await store.set("login", "ravi");
    expect(store.get("login")).toBe("ravi");
    expect(store.writeFailures).toBe(1);
  });
});
