// Types of nodeRuntime.mjs, for the unit tests.
export const MIN_NODE_MAJOR: number;
export const NODE_PACKAGE_VERSION: string;
export const RERUN_FLAG: string;
export function isTooOld(version: string, minMajor?: number): boolean;
export function runtimeStep(version: string, rerun: boolean): 'run' | 'switch' | 'fail';
/**
 * `builtAbi` is undefined when no marker file was written; with the modules present that leads to
 * "probe".
 */
export function nativeStep(state: {
  modulesPresent: boolean;
  builtAbi: string | undefined;
  runningAbi: string;
}): 'none' | 'ok' | 'probe';
export function fetchedNode(): Promise<{ bin: string; headers: string | undefined }>;
export function withFirstOnPath(
  env: Record<string, string | undefined>,
  bin: string,
): Record<string, string | undefined>;
export function markNativeBuild(): void;
/**
 * Rejects when the native module still does not load after its rebuild, so a caller must await it
 * before using the module.
 */
export function ensureNativeBuild(): Promise<void>;
