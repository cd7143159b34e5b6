// The nested-body attack of bench/abuse.ts, run as a process of its own, as an attacker's would be, so that
// writing hundreds of megabytes does not hold up the bench's timing of another guest's requests. Its plan comes
// as JSON in the first argument; it prints how the posts were answered as JSON.

export interface NestedBodyAttack {
  url: string;
  /** Where the bodies go, in turn. */
  paths: string[];
  /** A guest's token, which the order route asks for and the sign-ins pass by. */
  authorization: string;
  /** How many bodies each round sends at once. */
  rounds: number[];
  bytes: number;
}

/** How many posts got each status; 0 counts those the server closed before answering. */
export type StatusCounts = [status: number, count: number][];

async function postAll({ url, paths, authorization }: NestedBodyAttack, count: number, body: Uint8Array<ArrayBuffer>) {
  const headers = { origin: url, authorization, 'content-type': 'application/json' };
  const statuses = await Promise.all(
    Array.from({ length: count }, (_, index) =>
      fetch(`${url}${paths[index % paths.length]}`, { method: 'POST', headers, body }).then(
        async (answer) => (await answer.arrayBuffer(), answer.status),
        () => 0,
      ),
    ),
  );
  return statuses;
}

async function attack(plan: NestedBodyAttack): Promise<StatusCounts> {
  const { rounds, bytes } = plan;
  const body = new Uint8Array(Buffer.from(`${'['.repeat(bytes / 2)}${']'.repeat(bytes / 2)}`));
  const counts = new Map<number, number>();
  for (const count of rounds) {
    for (const status of await postAll(plan, count, body)) counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return [...counts];
}

if (process.argv[2]) console.log(JSON.stringify(await attack(JSON.parse(process.argv[2]) as NestedBodyAttack)));
