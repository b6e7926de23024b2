import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ICONS } from './icon-table';

/** Any value but false, "false", empty or absent asks for the picture's own colours. */
function truthyAttribute(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== '' && value !== 'false'
  );
}

@Component({
  selector: 'px-icon',
  // The picture itself is silent: a screen names an informative icon on the host (role "img").
  template: `<span
    class="px-icon"
    aria-hidden="true"
    [class.coloricon]="originalColors()"
    [class.auto-width]="autoWidth()"
    [innerHTML]="picture()"
  ></span>`,
  styleUrl: './icon.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent implements OnInit {
  readonly iconName = input<string | null | undefined>('');
  readonly colors = input<unknown>(false);
  readonly autoWidth = input(false, { transform: booleanAttribute });
  protected readonly originalColors = computed(() => truthyAttribute(this.colors()));
  protected readonly picture = signal<SafeHtml>('');
  private readonly sanitizer = inject(DomSanitizer);

  /** Drawn once when set up: a later change of the name keeps the first picture. */
  ngOnInit(): void {
    const markup = this.getIcon();
    // The table is our own constant markup, never outside input.
    this.picture.set(markup ? this.sanitizer.bypassSecurityTrustHtml(markup) : '');
  }

  getIcon(): string {
    const name = this.iconName();
    return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name)
      ? ICONS[name]
      : '';
  }
}
