import { Directive, ElementRef, input, output } from '@angular/core';

export type TappableRole = 'button' | 'link';

/** Elements the browser already focuses and activates by itself. */
function nativelyActivated(element: HTMLElement): 'button' | 'link' | null {
  const tag = element.tagName.toLowerCase();
  if (
    tag === 'button' ||
    (tag === 'input' && ['button', 'submit', 'reset'].includes((element as HTMLInputElement).type))
  )
    return 'button';
  if ((tag === 'a' || tag === 'area') && element.hasAttribute('href')) return 'link';
  return null;
}

function plainKey(event: KeyboardEvent, key: string): boolean {
  return event.key === key && !event.altKey && !event.ctrlKey && !event.metaKey;
}

/**
 * Makes a tappable card or row work like a button (or a link) without touch: it is in the tab
 * order, assistive technology announces it as a button or link, and Enter and Space run the
 * same action as a tap. The action is bound to `tapped`, which carries the originating event
 * with the tappable element as its current target (the start page animates that element).
 *
 * Enter acts on key down and Space on key up, as on a native button, so holding Space and
 * moving away with Tab does nothing. Keys pressed inside a nested control (a button in the
 * card) belong to that control.
 */
@Directive({
  selector: '[pxTappable]',
  host: {
    '[attr.role]': 'role()',
    '[attr.tabindex]': 'tabIndex',
    '(click)': 'onClick($event)',
    '(keydown)': 'onKeyDown($event)',
    '(keyup)': 'onKeyUp($event)',
    '(blur)': 'spacePressed = false',
  },
})
export class TappableDirective {
  /** The role announced; empty (the bare attribute) means a button. */
  readonly pxTappable = input<TappableRole | ''>('');
  readonly tapped = output<Event>();

  private readonly element: HTMLElement;
  private readonly native: 'button' | 'link' | null;
  private readonly explicitRole: string | null;
  protected readonly tabIndex: string | null;
  protected spacePressed = false;

  constructor(host: ElementRef<HTMLElement>) {
    this.element = host.nativeElement;
    this.native = nativelyActivated(this.element);
    this.explicitRole = this.element.getAttribute('role');
    this.tabIndex = this.element.getAttribute('tabindex') ?? (this.native ? null : '0');
  }

  protected role(): string | null {
    if (this.native === 'button') return this.explicitRole;
    const wanted = this.pxTappable() || (this.native === 'link' ? 'link' : 'button');
    return this.native === wanted ? this.explicitRole : wanted;
  }

  protected onClick(event: Event): void {
    this.tapped.emit(event);
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (event.target !== this.element || this.native === 'button') return;
    if (plainKey(event, 'Enter')) {
      // A link turns Enter into a click by itself.
      if (this.native === 'link' || event.repeat) return;
      event.preventDefault();
      this.tapped.emit(event);
    } else if (plainKey(event, ' ')) {
      // Space would scroll the page; it acts when released.
      event.preventDefault();
      this.spacePressed = true;
    }
  }

  protected onKeyUp(event: KeyboardEvent): void {
    if (event.key !== ' ' || !this.spacePressed) return;
    this.spacePressed = false;
    if (event.target !== this.element) return;
    event.preventDefault();
    this.tapped.emit(event);
  }
}
