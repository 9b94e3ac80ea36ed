// What `npm start` was asked for: the edition, the port, the arguments the backend
// takes itself, and the build variables of the export. The export is built to talk to
// the port the backend listens on, unless APP_DEV_PORT says otherwise.
export function startOptions(args, env) {
  const passOn = [];
  let edition = env.APP_EDITION || 'tarrow';
  let port = '3000';
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--edition' && args[index + 1]) edition = args[++index];
    else if (arg.startsWith('--edition=')) edition = arg.slice('--edition='.length);
    else if (arg === '--port' && args[index + 1]) port = args[++index];
    else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
    else passOn.push(arg);
  }
  const buildEnv = {
    ...env,
    APP_EDITION: edition,
    APP_DEBUG_API: env.APP_DEBUG_API ?? 'true',
    APP_DEV_PORT: env.APP_DEV_PORT || port,
  };
  return { edition, port, passOn, env: buildEnv };
}
