/*
 * Starts a one-component Ionic app whose template is fixed: a title bar and one picture, with no
 * bindings, routes or data requests. What it costs to start is therefore the framework, the Ionic
 * components and the picture.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The floor of the cold-start benchmark: one Ionic page with one picture, nothing else. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar><ion-title>Floor</ion-title></ion-toolbar></ion-header
      >
      <ion-content>
        <div class="px-teaser-item"><img src="picture.svg" alt="" width="400" height="225" /></div>
      </ion-content>
    </ion-app>
  `,
})
class FloorApp {}

// Without zones, timers and events trigger no change detection by themselves; this static template
// needs none. A failed start is logged to the console.
bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((error: unknown) => console.error(error));
