// Runs the contract server on its own: `PORT=8091 SEED=demo npx tsx test/contract-server/main.ts`.
import { describeDemoShop } from './seed';
import { startContractServer } from './contract-server';

async function main() {
  // Without PORT the server asks for port 0, which lets the system pick a free one, so the printed
  // URL is where to find it. Any SEED other than "none" loads the demo data.
  const server = await startContractServer({
    port: Number(process.env.PORT ?? 0),
    host: process.env.HOST ?? '127.0.0.1',
    seed: process.env.SEED === 'none' ? false : 'demo',
    log: process.env.LOG === '1',
  });
  console.log(`Contract server listening on ${server.url} (API base URL ${server.baseUrl})`);
  if (server.demo) console.log(describeDemoShop(server.demo));
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
