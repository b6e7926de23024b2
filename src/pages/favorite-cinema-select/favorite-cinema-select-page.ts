import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { FirstContent } from '../../core/scheduling/first-content';
import { CinemaselectStartComponent } from '../../components/cinemaselect-start/cinemaselect-start';
import { MAIN_MENU_ID } from '../../components/navbar/navbar';

import { FADE_IN_DELAY_MS } from './fade-in-delay';

export { FADE_IN_DELAY_MS } from './fade-in-delay';

/**
 * The first start: the guest picks a favourite cinema over the start picture. The side menu is
 * off while this screen is shown, since nothing in it works without a cinema.
 */
@Component({
  selector: 'page-favorite-cinema-select',
  templateUrl: './favorite-cinema-select-page.html',
  styleUrl: './favorite-cinema-select-page.scss',
  imports: [CinemaselectStartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteCinemaSelectPage implements OnDestroy {
  readonly pageName = 'cinemaselection';
  readonly fadedIn = signal(false);

  private readonly menu = inject(MenuController);
  private readonly firstContent = inject(FirstContent);
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    this.enableMenu(false);
  }

  ionViewDidEnter(): void {
    this.firstContent.report();
    if (this.fadeTimer !== null || this.fadedIn()) return;
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      this.fadedIn.set(true);
    }, FADE_IN_DELAY_MS);
  }

  ionViewWillLeave(): void {
    this.enableMenu(true);
  }

  ngOnDestroy(): void {
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    // Replaced without leaving first (a new root at once): the menu must come back all the same.
    this.enableMenu(true);
  }

  private enableMenu(on: boolean): void {
    this.menu
      .enable(on, MAIN_MENU_ID)
      .catch((error: unknown) => console.error('could not switch the menu', error));
  }
}
