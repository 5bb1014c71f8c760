// The live fault settings of a running demo server: those of the environment at start, changed
// per test through the admin endpoint.
import type { AnswerRule } from './answer_rules.js';
import type { Fault, FaultRule, Latency } from './faults.js';
import { ruleText } from './faults.js';
import { seededRandom } from './prng.js';

export interface FaultSettings {
  readonly latency: Latency;
  readonly rules: readonly FaultRule[];
  readonly clockOffsetMs: number;
  /** Answers written by a test, per target; absent: none. */
  readonly answers?: Readonly<Record<string, AnswerRule>>;
}

export class FaultInjector {
  private current: FaultSettings;
  // Jitter follows a fixed sequence, so a run with the same requests waits the same.
  private readonly random = seededRandom(7);

  constructor(private readonly initial: FaultSettings) {
    this.current = initial;
  }

  get settings(): FaultSettings {
    return this.current;
  }

  update(change: Partial<FaultSettings>): void {
    this.current = { ...this.current, ...change };
  }

  /** Back to the settings the server started with. */
  reset(): void {
    this.current = this.initial;
  }

  /** The waiting time of the next answer. */
  latencyMs(): number {
    const { fixedMs, jitterMs } = this.current.latency;
    if (jitterMs === 0) return fixedMs;
    return Math.max(0, Math.round(fixedMs + (this.random() * 2 - 1) * jitterMs));
  }

  /** The fault for one request to a target, counting it against a limited rule. */
  take(target: string): Fault | undefined {
    const rules = this.current.rules;
    const index = [target, '*']
      .map((t) => rules.findLastIndex((r) => r.target === t))
      .find((i) => i >= 0);
    const rule = index === undefined ? undefined : rules[index];
    if (index === undefined || !rule) return undefined;
    if (rule.remaining !== undefined) {
      const left = rule.remaining - 1;
      const next = [...rules];
      if (left > 0) next[index] = { ...rule, remaining: left };
      else next.splice(index, 1);
      this.current = { ...this.current, rules: next };
    }
    return rule.fault;
  }

  /** The answer a test wrote for a target, if any. */
  answer(target: string): AnswerRule | undefined {
    const answers = this.current.answers ?? {};
    return Object.hasOwn(answers, target) ? answers[target] : undefined;
  }

  describe(): {
    latency: Latency;
    faults: string;
    clockOffsetMs: number;
    /** The targets with an answer a test wrote; left out when there are none. */
    answers?: readonly string[];
  } {
    const answers = Object.keys(this.current.answers ?? {});
    return {
      latency: this.current.latency,
      faults: this.current.rules.map(ruleText).join(','),
      clockOffsetMs: this.current.clockOffsetMs,
      ...(answers.length > 0 ? { answers } : {}),
    };
  }
}
