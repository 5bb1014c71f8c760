// Whether a screen's planned times came from the device rather than the network, and since when:
// fed by its controller with each answer, read by the line that says so. A screen with several
// answers (the lines and the timetables of a line) names each one; the oldest kept one counts.
import { BehaviorSubject, type Observable } from '#lib/observable/observable.ts';
import { keptSavedAt } from '#app/core/module/planned_times.ts';

export class PlannedKeptState {
  private readonly parts = new Map<string, number>();
  private readonly subject = new BehaviorSubject<number | undefined>(undefined);

  /** When the oldest kept answer shown was kept; undefined when all come from the network. */
  get value(): number | undefined {
    return this.subject.value;
  }

  get changes(): Observable<number | undefined> {
    return this.subject;
  }

  /** The part's answer while it loads is none; once it comes, a kept one marks the screen. */
  track<R extends object>(part: string, answer: Promise<R>): Promise<R> {
    this.set(part, undefined);
    return answer.then((response) => {
      this.set(part, keptSavedAt(response));
      return response;
    });
  }

  close(): void {
    this.subject.complete();
  }

  private set(part: string, savedAt: number | undefined): void {
    if (savedAt === undefined) this.parts.delete(part);
    else this.parts.set(part, savedAt);
    const oldest = this.parts.size > 0 ? Math.min(...this.parts.values()) : undefined;
    if (oldest !== this.subject.value && !this.subject.closed) this.subject.next(oldest);
  }
}
