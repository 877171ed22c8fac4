/** Starts the fake backend by hand: `npm run dev:backend` (PORT and SETUP_KEY from the environment). */
import { startFakeBackend } from './fake_backend';

const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const backend = await startFakeBackend({
  port: Number.isFinite(port) ? port : 8787,
  setupKey: process.env.SETUP_KEY ?? '',
  log: true,
  state: {
    users: [
      {
        id: 1,
        username: 'admin',
        full_name: 'Business Owner',
        email: 'owner@kendlo.example',
        phone: '9876543210',
        role: 'owner',
        post: 'Admin',
      },
    ],
    branches: [
      { id: 1, name: 'Branch 1', address: '', latitude: 28.6139, longitude: 77.209, radius_meters: 200 },
    ],
  },
});
console.log(`Fake backend listening on ${backend.url}`);
console.log(`Base address for the app: ${backend.baseUrl}`);

const stop = () => {
  // A close that fails must still end the process.
  void backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
