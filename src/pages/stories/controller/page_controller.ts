import { AnimationController, type Curve } from '@/pages/stories/controller/animation_controller';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/**
 * The position of a row of full-width pages, moved only by code. `page` may
 * stand between two pages while a turn or a drag runs; `onPageChanged` hears
 * each new page the rounded position reaches. Until a view attaches it, the
 * readers of the viewer count it as absent.
 */
export class PageController extends ChangeNotifier {
  private position: number;
  private reported: number;
  attached = false;
  onPageChanged: ((page: number) => void) | null = null;
  private run: AnimationController | null = null;

  constructor(readonly initialPage = 0) {
    super();
    this.position = initialPage;
    this.reported = initialPage;
  }

  get page(): number {
    return this.position;
  }

  get isTurning(): boolean {
    return this.run !== null;
  }

  jumpToPage(page: number): void {
    this.endRun();
    this.setPosition(page);
  }

  /** Moves the pages by a share of a page width (a drag step); never before the first page. */
  moveBy(pages: number): void {
    this.endRun();
    this.setPosition(Math.max(0, this.position + pages));
  }

  /** Resolves when the turn ends, also when a jump, a drag or another turn cuts it short. */
  animateToPage(page: number, duration: number, curve: Curve): Promise<void> {
    this.endRun();
    const from = this.position;
    const run = new AnimationController();
    this.run = run;
    run.addListener(() => this.setPosition(from + (page - from) * run.value));
    return run.animateTo(1, { duration, curve }).finally(() => {
      if (this.run === run) this.run = null;
      run.dispose();
    });
  }

  override dispose(): void {
    this.endRun();
    this.onPageChanged = null;
    super.dispose();
  }

  private endRun(): void {
    const run = this.run;
    this.run = null;
    run?.stop();
  }

  private setPosition(next: number): void {
    if (this.isDisposed) return;
    this.position = next;
    this.notifyListeners();
    const rounded = Math.round(next);
    if (rounded !== this.reported) {
      this.reported = rounded;
      this.onPageChanged?.(rounded);
    }
  }
}

/** The content pages of one story, which know how many contents it has. */
export class ExtendedPageController extends PageController {
  constructor(
    readonly itemCount: number,
    initialPage = 0,
  ) {
    super(initialPage);
  }
}
