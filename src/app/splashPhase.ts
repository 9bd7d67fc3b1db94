// The frame's splash phase: every drawing of the frame starts a new 2-second wait, and the
// splash is shown until the latest wait has run out.

export const SPLASH_MS = 2000;

export class SplashPhase {
  private wait: ReturnType<typeof setTimeout> | undefined;
  splash = true;

  constructor(
    private readonly onChange: (splash: boolean) => void,
    private readonly waitMs = SPLASH_MS,
  ) {}

  /** A drawing of the frame: the splash phase (again) for the next waitMs. */
  draw(): void {
    clearTimeout(this.wait);
    this.set(true);
    this.wait = setTimeout(() => this.set(false), this.waitMs);
  }

  dispose(): void {
    clearTimeout(this.wait);
  }

  private set(splash: boolean): void {
    if (splash === this.splash) return;
    this.splash = splash;
    this.onChange(splash);
  }
}
