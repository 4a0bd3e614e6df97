import fs from 'node:fs';
import path from 'node:path';

export interface StatusState {
  inspection: { active: string; from: string; to: string; message: string };
  forceUpdate: { android: number; ios: number };
}

/** The app's own update count; a higher count makes it demand an update. */
export const CURRENT_UPDATE_COUNT = 2;

export const OPEN: StatusState = {
  inspection: { active: 'false', from: '', to: '', message: '' },
  forceUpdate: { android: CURRENT_UPDATE_COUNT, ios: CURRENT_UPDATE_COUNT },
};

export const statusFile = (dataDir: string) => path.join(dataDir, 'status.json');

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function normalise(raw: unknown): StatusState {
  const data = (raw ?? {}) as { inspection?: Record<string, unknown>; forceUpdate?: Record<string, unknown> };
  const inspection = data.inspection ?? {};
  const forceUpdate = data.forceUpdate ?? {};
  return {
    inspection: {
      active: text(inspection.active, OPEN.inspection.active),
      from: text(inspection.from, ''),
      to: text(inspection.to, ''),
      message: text(inspection.message, ''),
    },
    forceUpdate: {
      android: count(forceUpdate.android, CURRENT_UPDATE_COUNT),
      ios: count(forceUpdate.ios, CURRENT_UPDATE_COUNT),
    },
  };
}

/** Reads the state file again whenever it changed on disk, so `npm run status` takes effect at once. */
export class StatusStore {
  private cached: { key: string; state: StatusState } | undefined;

  constructor(private readonly file: string) {}

  read(): StatusState {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      return OPEN;
    }
    const key = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    if (this.cached?.key === key) return this.cached.state;
    let state: StatusState;
    try {
      state = normalise(JSON.parse(fs.readFileSync(this.file, 'utf8')));
    } catch {
      // A half-written or broken file must not close the app: keep the last good state.
      return this.cached?.state ?? OPEN;
    }
    this.cached = { key, state };
    return state;
  }

  write(state: StatusState): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, `${JSON.stringify(normalise(state), null, 2)}\n`);
    fs.renameSync(temporary, this.file);
  }
}
