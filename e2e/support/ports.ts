// The ports the end-to-end runs use, apart from the ones `npm run dev` takes
// (E2E_APP_PORT / E2E_API_PORT move them, e.g. for a second run beside the first).
export const e2eAppPort = Number(process.env.E2E_APP_PORT ?? 5174);
export const e2eApiPort = Number(process.env.E2E_API_PORT ?? 8788);
/** Where a test serves a prod build of the app (the stand-in lets pages of this origin call it). */
export const e2eProdAppPort = Number(process.env.E2E_PROD_APP_PORT ?? e2eAppPort + 1);
export const standinUrl = `http://127.0.0.1:${e2eApiPort}`;
