import { bootstrapApplication } from '@angular/platform-browser';
import { appProviders } from './app/app-providers';
import { RootComponent } from './app/root-component';

bootstrapApplication(RootComponent, appProviders).catch((error: unknown) => console.error(error));
