/*
 * Feeds the card list from a subject the test controls, in place of the real provider. One test
 * follows the component through its whole life: first rendering, a new delivery, then destruction.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { VipCardInfo } from '../../providers/vip-card/vip-card';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';
import { visibleText } from '../tickets-overview/visible-text';
import { VipcardInfoComponent } from './vipcard-info';

describe('px-vipcard-info', () => {
  it('shows one card per text in order, as plain text, sliding in 0.1 s apart, and follows changes', () => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so the first change
    // detection already has three cards.
    const infos = new BehaviorSubject<VipCardInfo[]>([
      { title: 'Punkte', content: 'Mit jedem Ticket <b>sammeln</b>.', show: 1 },
      { title: 'Freikarten', content: 'Ab 10 Besuchen.', show: 2 },
      { title: 'Geburtstag', content: 'Ein Popcorn gratis.', show: 3 },
    ]);
    TestBed.configureTestingModule({
      providers: [{ provide: VipCardProvider, useValue: { getAllCardInfos: () => infos } }],
    });
    const fixture = TestBed.createComponent(VipcardInfoComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const cards = () => [...element.querySelectorAll<HTMLElement>('.info-card')];

    expect(cards().map((c) => visibleText(c.querySelector('ion-card-title')))).toEqual([
      'Punkte',
      'Freikarten',
      'Geburtstag',
    ]);
    expect(cards().map((c) => c.style.animationDelay)).toEqual(['0s', '0.1s', '0.2s']);
    // The markup in the content must appear as literal characters, so no b element may exist and
    // the tags stay readable in the text.
    expect(element.querySelector('ion-card-content b')).toBeNull();
    expect(visibleText(element.querySelector('ion-card-content'))).toBe(
      'Mit jedem Ticket <b>sammeln</b>.',
    );

    infos.next([{ title: 'Neu', content: 'Text' }]);
    fixture.detectChanges();
    expect(cards()).toHaveLength(1);

    fixture.destroy();
    // Becomes false once the last subscriber has gone, which proves that destroying the component
    // ends its subscription.
    expect(infos.observed).toBe(false);
  });
});
