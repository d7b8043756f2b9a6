// Small service-wide settings and the published software versions.
import type { Db } from "../db.ts";

export interface Version {
  id: number;
  version: string;
  remarks: string;
}

export type MetaRepo = ReturnType<typeof metaRepo>;

export function metaRepo(db: Db) {
  const get = db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?");
  const put = db.prepare<[string, string]>(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  const versions = db.prepare<[], Version>("SELECT id, version, remarks FROM versions ORDER BY id DESC");
  const publish = db.prepare<[string, string, number]>(
    "INSERT INTO versions (version, remarks, published_at) VALUES (?, ?, ?)",
  );
  return {
    get: (key: string) => get.get(key)?.value,
    set: (key: string, value: string) => put.run(key, value),
    /** Newest first: the app reads the first entry. */
    versions: () => versions.all(),
    publish: (version: string, remarks: string, at: number) => publish.run(version, remarks, at),
  };
}
