/*
 * Types the service launcher in services.mjs for TypeScript callers; nothing here runs. One
 * PortSet ties a run together: envFor turns it into the app's settings, writeEnvFile saves them
 * and returns the path that build and startVite take, and the start functions listen on the same
 * ports. Each start resolves to a Service once its port accepts connections, and stopAll ends
 * whatever is still running.
 */
import type { ChildProcess } from 'node:child_process';

export interface PortSet {
  emulator: number;
  hub: number;
  logging: number;
  marketplace: number;
  web: number;
}
export interface Service {
  name: string;
  port: number;
  logFile: string;
  /**
   * Undefined when the process could not be spawned.
   */
  pid: number | undefined;
  stop(): Promise<void>;
}

export const ROOT: string;
export const HOST: string;
export const PROJECT_ID: string;
export const PORTS: { demo: PortSet; e2e: PortSet; bench: PortSet };

export function envFor(ports: PortSet, extra?: Record<string, string>): Record<string, string>;
export function writeEnvFile(file: string, entries: Record<string, string>, header?: string): string;
export const E2E_ENV_FILE: string;
export const E2E_OUT_DIR: string;
export const E2E_REPORT: string;
export const BENCH_DIR: string;
export function writeE2eEnv(): string;
export function ensureDependencies(): void;
export function findChromium(): string | null;
/**
 * Tries the port about every 100 ms, for 90 s by default, and rejects at the deadline or once
 * `child` has exited.
 */
export function waitForPort(
  port: number,
  opts?: { child?: ChildProcess; name?: string; timeoutMs?: number },
): Promise<void>;
export function stopAll(): Promise<void>;
export function installExitHandlers(opts?: { signals?: boolean }): void;
export function startEmulator(opts: { ports: PortSet; logDir: string }): Promise<Service>;
export function startMarketplace(opts: {
  ports: PortSet;
  logDir: string;
  env?: Record<string, string>;
}): Promise<Service>;
export function startVite(opts: {
  mode: 'dev' | 'preview';
  ports: PortSet;
  logDir: string;
  envFile?: string;
  outDir?: string;
  root?: string;
  name?: string;
  extraArgs?: string[];
}): Promise<Service>;
export function build(opts?: {
  envFile?: string;
  outDir?: string;
  extraArgs?: string[];
  quiet?: boolean;
}): void;
export function startBackends(opts: {
  ports: PortSet;
  logDir: string;
}): Promise<{ emulator: Service; marketplace: Service }>;
