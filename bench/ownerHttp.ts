// Writes to an emulator over its HTTP interface with the owner's credential, as the club's own
// scripts do: the interface applies the rules to everyone else.
export async function ownerWrite(
  baseUrl: string,
  method: 'PUT' | 'PATCH',
  pathInTree: string,
  body: unknown,
): Promise<void> {
  const res = await fetch(`${baseUrl}/${pathInTree}.json`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  const answer = await res.text();
  if (!res.ok) throw new Error(`seeding ${pathInTree} failed: ${res.status} ${answer}`);
}
