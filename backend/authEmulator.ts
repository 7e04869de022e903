// Firebase's own Auth emulator (from firebase-tools), run in this process. It works offline.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AuthEmulator } = require('firebase-tools/lib/emulator/auth') as {
  AuthEmulator: new (args: {
    host: string;
    port: number;
    projectId: string;
    singleProjectMode?: string;
  }) => {
    start(): Promise<void>;
    stop(): Promise<void>;
  };
};

export interface RunningAuthEmulator {
  port: number;
  host: string;
  stop(): Promise<void>;
}

export async function startAuthEmulator(
  host: string,
  port: number,
  projectId: string,
): Promise<RunningAuthEmulator> {
  const emulator = new AuthEmulator({ host, port, projectId });
  await emulator.start();
  return { host, port, stop: () => emulator.stop() };
}
