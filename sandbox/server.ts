// The sandbox's entry for tools (scripts, Vitest set-up, benchmarks); the engine lives in ./engine/.
export { startSandbox, type RunningSandbox, type SandboxMode, type SandboxOptions } from './engine/server';
