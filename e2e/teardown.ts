export default async function teardown(): Promise<void> {
  await (globalThis as { __e2e?: { stop(): Promise<void> } }).__e2e?.stop();
}
