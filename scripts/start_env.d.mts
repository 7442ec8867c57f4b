/**
 * Gives TypeScript callers the types of startEnv's checked ports and derived environments.
 */
export interface StartEnv {
  appPort: number;
  standInPort: number;
  standInEnv: Record<string, string | undefined>;
  appEnv: Record<string, string | undefined>;
}

export function startEnv(env: Record<string, string | undefined>): StartEnv;
