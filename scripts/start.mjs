// Runs the app on its embedded default (local database, no backend) with the development peers: the mail
// gateway answers on the app's own origin and prints each sign-in code to this terminal.
import { createServer } from 'vite';

const GATEWAY_PATH = '/backend/send_otp.php';

// The app reads its gateway address at build time; point it at the gateway served below.
process.env.VITE_MAIL_GATEWAY_URL ??= GATEWAY_PATH;

/** Mounts dev/mail_gateway.ts as middleware of the dev server (loaded through Vite, so no build step). */
function mailGatewayPlugin() {
  return {
    name: 'kendlo-dev-mail-gateway',
    apply: 'serve',
    configureServer(server) {
      let gateway = null;
      server.middlewares.use(async (req, res, next) => {
        try {
          if (!gateway) {
            const mod = await server.ssrLoadModule('/dev/mail_gateway.ts');
            gateway = mod.createMailGateway();
          }
          if (!(await gateway.handle(req, res))) next();
        } catch (e) {
          next(e);
        }
      });
    },
  };
}

const server = await createServer({
  plugins: [mailGatewayPlugin()],
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 },
});
await server.listen();
server.printUrls();
console.log(`  Mail gateway: ${GATEWAY_PATH} (sign-in codes are printed here)`);
