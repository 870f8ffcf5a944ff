// Test switches: POST /__standin/switch {name, value}. Later features add their names here.

/** A host switch: true for every configured host, a host name, or a list of host names. */
export type HostSwitch = boolean | string | string[];

import { FAULT, checkFaults } from './faults';
import { pipelineTestSwitchDefaults } from './services/app_pipeline_test_routes';
import { challengeSwitchDefaults } from './services/daily_challenge_routes';
import { exerciseRouteSwitchDefaults } from './services/exercise_routes';
import {
  FEEDBACK_REPLY,
  checkFeedbackReply,
  feedbackSwitchDefaults,
} from './services/feedback_routes';
import { studentRouteSwitchDefaults } from './services/student_routes';

const DEFAULTS: Record<string, unknown> = {
  ...pipelineTestSwitchDefaults,
  ...studentRouteSwitchDefaults,
  ...exerciseRouteSwitchDefaults,
  ...challengeSwitchDefaults,
  ...feedbackSwitchDefaults,
  /** The host accepts the connection and reads the request but never answers. */
  hang: false,
  /** Connections to the host are refused. */
  refuse: false,
  /** One request family fails in a chosen way (see faults.ts). */
  [FAULT]: null,
};

/** Checks of a switch's value before it is taken. */
const CHECKS: Record<string, (value: unknown) => void> = {
  [FAULT]: checkFaults,
  [FEEDBACK_REPLY]: checkFeedbackReply,
};

export class Switches {
  private values = new Map<string, unknown>(Object.entries(DEFAULTS));
  private readonly listeners: ((name: string) => void)[] = [];

  /** Called after a switch changed (also after `reset`, with "*"). */
  onChange(fn: (name: string) => void): void {
    this.listeners.push(fn);
  }

  get(name: string): unknown {
    if (!this.values.has(name)) throw new Error(`unknown switch ${name}`);
    return this.values.get(name);
  }

  set(name: string, value: unknown): void {
    if (!this.values.has(name)) throw new Error(`unknown switch ${name}`);
    CHECKS[name]?.(value);
    this.values.set(name, value);
    for (const fn of this.listeners) fn(name);
  }

  all(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }

  reset(): void {
    this.values = new Map(Object.entries(DEFAULTS));
    for (const fn of this.listeners) fn('*');
  }

  /** Whether a host switch is on for `host`. */
  forHost(name: string, host: string): boolean {
    const v = this.get(name) as HostSwitch;
    if (v === true) return true;
    if (typeof v === 'string') return v.toLowerCase() === host;
    if (Array.isArray(v)) return v.some((h) => typeof h === 'string' && h.toLowerCase() === host);
    return false;
  }
}
