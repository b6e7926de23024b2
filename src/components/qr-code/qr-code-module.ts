import { NgModule } from '@angular/core';
import { QRCodeComponent } from './qr-code';

/** For templates that still import modules; standalone users import `QRCodeComponent`. */
@NgModule({ imports: [QRCodeComponent], exports: [QRCodeComponent] })
export class QRCodeModule {}
