export interface SandboxOptions {
  port: number;
  host?: string;
  quiet?: boolean;
  staticDir?: string;
  accessTokenLifetimeSeconds?: number;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startSandbox(_options: SandboxOptions): Promise<RunningSandbox> {
  throw new Error('not yet');
}
