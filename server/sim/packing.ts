// Packed per-minute readings: one buffer per entity and clock hour, 60 fixed-size slots.
// Storing an hour per row keeps the fourteen days of every tank small and quick to write, while the
// chart paths still get every minute back.

export const SLOTS = 60;
export const MISSING = 0xffff;

export interface TankSlot {
  level: number;
  sensorV: number;
  displayV: number;
  pump: boolean;
}

export interface UnitSlot {
  vr: number;
  ir: number;
}

export const TANK_SLOT = 8;
export const UNIT_SLOT = 4;
export const FLOW_SLOT = 2;

const u16 = (x: number) => Math.max(0, Math.min(0xfffe, Math.round(x)));

export function emptyHour(slotSize: number): Buffer {
  const b = Buffer.alloc(SLOTS * slotSize);
  if (slotSize === FLOW_SLOT) b.fill(0xff);
  return b;
}

export function putTank(buf: Buffer, slot: number, s: TankSlot): void {
  const o = slot * TANK_SLOT;
  buf.writeUInt16LE(u16(s.level * 10), o);
  buf.writeUInt16LE(u16(s.sensorV * 100), o + 2);
  buf.writeUInt16LE(u16(s.displayV * 100), o + 4);
  buf.writeUInt16LE(1 | (s.pump ? 2 : 0), o + 6);
}

export function getTank(buf: Buffer, slot: number): TankSlot | null {
  const o = slot * TANK_SLOT;
  if (o + TANK_SLOT > buf.length) return null;
  const flags = buf.readUInt16LE(o + 6);
  if (!(flags & 1)) return null;
  return {
    level: buf.readUInt16LE(o) / 10,
    sensorV: buf.readUInt16LE(o + 2) / 100,
    displayV: buf.readUInt16LE(o + 4) / 100,
    pump: (flags & 2) !== 0,
  };
}

export function putUnit(buf: Buffer, slot: number, s: UnitSlot): void {
  const o = slot * UNIT_SLOT;
  // 0 volts cannot be a reading of a live unit, so it marks an empty slot.
  buf.writeUInt16LE(Math.max(1, u16(s.vr * 10)), o);
  buf.writeUInt16LE(u16(s.ir * 100), o + 2);
}

export function getUnit(buf: Buffer, slot: number): UnitSlot | null {
  const o = slot * UNIT_SLOT;
  if (o + UNIT_SLOT > buf.length) return null;
  const vr = buf.readUInt16LE(o);
  if (vr === 0) return null;
  return { vr: vr / 10, ir: buf.readUInt16LE(o + 2) / 100 };
}

export function putFlow(buf: Buffer, slot: number, lpm: number): void {
  buf.writeUInt16LE(u16(lpm * 10), slot * FLOW_SLOT);
}

/** Litres per minute of the slot, or null when the meter sent nothing that minute. */
export function getFlow(buf: Buffer, slot: number): number | null {
  const o = slot * FLOW_SLOT;
  if (o + FLOW_SLOT > buf.length) return null;
  const v = buf.readUInt16LE(o);
  return v === MISSING ? null : v / 10;
}
