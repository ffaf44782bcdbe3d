import { buildServer } from "./app";
import { loadSettings, SettingsError } from "./settings";

async function main() {
  const settings = loadSettings();
  const app = await buildServer(settings, { logger: true });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Tamberly Weather: the app and the local service at ${address}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Settings: ${error.message}` : error);
  process.exit(1);
});
