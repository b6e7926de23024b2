import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { HorizontalScrollDirective } from '../scroll/horizontal-scroll';
import { tabForKey } from './tab-keys';
import { TAB_STRIP } from './tab-strip-state';

/**
 * The tab bar of a screen with tabs, drawn by the navigation bar of each screen in a tab's stack:
 * a sideways scrolling row of equal tabs with a highlight under the selected one. Arrow keys,
 * Home and End select another tab and take the focus along.
 */
@Component({
  selector: 'px-tab-strip',
  templateUrl: './tab-strip.html',
  styleUrl: './tab-strip.scss',
  imports: [HorizontalScrollDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabStripComponent {
  readonly strip = inject(TAB_STRIP);

  onTabKey(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const next = tabForKey(event.key, this.strip.selectedTabIndex(), this.strip.tabs.length);
    if (next === null) return;
    event.preventDefault();
    this.strip.select(next, true);
  }
}
