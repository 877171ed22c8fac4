// Runs the app on its embedded default (local database, no backend) with the development peers.
import { createServer } from 'vite';

const server = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 } });
await server.listen();
server.printUrls();
