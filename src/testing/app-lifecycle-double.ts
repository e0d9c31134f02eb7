import { AppLifecycle } from '../app/platform/app-lifecycle';

/** The app's lifecycle, moved by the test: to the background, back, and reloads counted. */
export class LifecycleDouble implements AppLifecycle {
  reloads = 0;
  private readonly background: (() => void)[] = [];
  private readonly foreground: (() => void)[] = [];

  onBackground(handler: () => void): void {
    this.background.push(handler);
  }

  onForeground(handler: () => void): void {
    this.foreground.push(handler);
  }

  reload(): void {
    this.reloads += 1;
  }

  goToBackground(): void {
    this.background.forEach((handler) => handler());
  }

  comeBack(): void {
    this.foreground.forEach((handler) => handler());
  }
}
