// The demo families and the one password they all sign in with, for whatever starts a demo
// server and signs in to it: the browser tests, the benchmarks and the page audit.
import { defaultDemoPassword } from '../server/infra/settings';

export { demoFamilies } from '../server/seed';

/** The password a demo server started with this process's environment, here or in a child, seeds. */
export const demoPassword = process.env.DEMO_PASSWORD ?? defaultDemoPassword;
