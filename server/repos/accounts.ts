// Accounts, one-time codes and the outbox of text messages.
import type { StoredPassword } from "../auth.ts";
import type { Db } from "../db.ts";

export interface Account {
  id: number;
  username: string;
  mobile: string;
  fullName: string;
  password: StoredPassword;
}

export interface OtpCode {
  id: number;
  salt: Buffer;
  codeHash: Buffer;
  expiresAt: number;
  tries: number;
}

interface AccountRow {
  id: number;
  username: string;
  mobile: string;
  full_name: string;
  pass_params: string;
  pass_salt: Buffer;
  pass_hash: Buffer;
}

const toAccount = (r: AccountRow): Account => ({
  id: r.id,
  username: r.username,
  mobile: r.mobile,
  fullName: r.full_name,
  password: { params: r.pass_params, salt: r.pass_salt, hash: r.pass_hash },
});

export type AccountsRepo = ReturnType<typeof accountsRepo>;

export function accountsRepo(db: Db) {
  const byName = db.prepare<[{ name: string }], AccountRow>(
    // A customer who signed in with a one-time code is named by the mobile number in every request.
    "SELECT * FROM accounts WHERE username = @name OR mobile = @name ORDER BY username = @name DESC LIMIT 1",
  );
  const byMobile = db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE mobile = ?");
  const insert = db.prepare<[string, string, string, string, Buffer, Buffer, number]>(
    "INSERT INTO accounts (username, mobile, full_name, pass_params, pass_salt, pass_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const setPassword = db.prepare<[string, Buffer, Buffer, number]>(
    "UPDATE accounts SET pass_params = ?, pass_salt = ?, pass_hash = ? WHERE id = ?",
  );
  const retireCodes = db.prepare<[number]>("UPDATE otp_codes SET used = 1 WHERE account_id = ? AND used = 0");
  const insertCode = db.prepare<[number, Buffer, Buffer, number, number]>(
    "INSERT INTO otp_codes (account_id, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  );
  const liveCode = db.prepare<
    [number],
    { id: number; salt: Buffer; code_hash: Buffer; expires_at: number; tries: number }
  >(
    "SELECT id, salt, code_hash, expires_at, tries FROM otp_codes WHERE account_id = ? AND used = 0 ORDER BY id DESC LIMIT 1",
  );
  const countTry = db.prepare<[number]>("UPDATE otp_codes SET tries = tries + 1 WHERE id = ?");
  const useCode = db.prepare<[number]>("UPDATE otp_codes SET used = 1 WHERE id = ?");
  const outboxInsert = db.prepare<[string, string, number]>(
    "INSERT INTO outbox (mobile, body, created_at) VALUES (?, ?, ?)",
  );
  const outboxLatest = db.prepare<[number], { mobile: string; body: string; created_at: number }>(
    "SELECT mobile, body, created_at FROM outbox ORDER BY id DESC LIMIT ?",
  );
  const outboxFor = db.prepare<[string], { body: string }>(
    "SELECT body FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1",
  );

  return {
    /** The account a request names, by user name or by mobile number. */
    find(name: string): Account | undefined {
      const r = byName.get({ name });
      return r ? toAccount(r) : undefined;
    },
    findByMobile(mobile: string): Account | undefined {
      const r = byMobile.get(mobile);
      return r ? toAccount(r) : undefined;
    },
    insert(a: {
      username: string;
      mobile: string;
      fullName: string;
      password: StoredPassword;
      at: number;
    }): number {
      const p = a.password;
      return Number(
        insert.run(a.username, a.mobile, a.fullName, p.params, p.salt, p.hash, a.at).lastInsertRowid,
      );
    },
    setPassword(accountId: number, p: StoredPassword): void {
      setPassword.run(p.params, p.salt, p.hash, accountId);
    },
    /** Stores a new code and retires the older ones: only the latest code sent can sign in. */
    newCode(accountId: number, salt: Buffer, hash: Buffer, at: number, expiresAt: number): void {
      db.transaction(() => {
        retireCodes.run(accountId);
        insertCode.run(accountId, salt, hash, at, expiresAt);
      })();
    },
    liveCode(accountId: number): OtpCode | undefined {
      const r = liveCode.get(accountId);
      return r
        ? { id: r.id, salt: r.salt, codeHash: r.code_hash, expiresAt: r.expires_at, tries: r.tries }
        : undefined;
    },
    countTry: (codeId: number) => countTry.run(codeId),
    retireCode: (codeId: number) => useCode.run(codeId),
    sendText: (mobile: string, body: string, at: number) => outboxInsert.run(mobile, body, at),
    outbox: (limit: number) =>
      outboxLatest.all(limit).map((r) => ({ mobile: r.mobile, body: r.body, at: r.created_at })),
    lastTextTo: (mobile: string) => outboxFor.get(mobile)?.body,
  };
}
