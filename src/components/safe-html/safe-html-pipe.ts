import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { sanitizeContentHtml } from '../../providers/shared/sanitize-content-html';

/**
 * Shows content markup: cleaned by our own sanitiser first, then handed to the view as it is, so
 * the embedded video players that survive the cleaning are not stripped again by Angular.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeContentHtml(markup));
  }
}
