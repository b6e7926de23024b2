/*
 * Holds the browser script of the pages as one string and computes the hashes by which the content
 * policy admits inline text. When it runs, the script first reads the `app-context` JSON, so that
 * block has to stand before it in the body. It then settles the target origin, preferring the
 * actual framing origin if the browser reports one and it is in the allowed list, and otherwise
 * using `appOrigin`. After that it prepares forms and controls, and posts the `onLoad` messages
 * last. Outside a frame nothing is posted: app buttons are hidden and links behave normally.
 */
import { createHash } from 'node:crypto';

/**
 * The one script every page carries. It tells the app about the guest's actions by posting
 * messages to the framing window (only to the app's origin), shows the tracking flag the app
 * put into the address fragment, and keeps that fragment and the app's origin across form posts.
 * It is fixed text, so the pages allow it by its hash instead of allowing inline scripts.
 */
export const PAGE_SCRIPT = `(function () {
  'use strict';
  var context = {};
  try {
    context = JSON.parse(document.getElementById('app-context').textContent || '{}');
  } catch (error) {
    context = {};
  }
  var allowed = context.allowedOrigins || [];
  var target = context.appOrigin || '';
  var ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0 && allowed.indexOf(ancestors[0]) >= 0) {
    target = ancestors[0];
  }
  var framed = window.parent !== window;

  function toApp(message) {
    if (!framed || !target) {
      return;
    }
    var data = { name: 'messageToApp', action: message.action };
    if (message.page) {
      data.page = message.page;
    }
    if (message.route) {
      data.route = message.route;
    }
    if (message.inApp !== undefined) {
      data.inApp = message.inApp;
    }
    window.parent.postMessage(data, target);
  }

  function bind(control) {
    if (!framed && control.tagName === 'BUTTON') {
      control.hidden = true;
      return;
    }
    control.addEventListener('click', function (event) {
      if (!framed) {
        return;
      }
      event.preventDefault();
      var data = control.dataset;
      toApp({
        action: data.appAction,
        page: data.appPage,
        route: data.appRoute,
        inApp: data.appInApp === undefined ? undefined : data.appInApp === 'true'
      });
    });
  }

  var hash = window.location.hash;
  var match = /(?:^#|&)tracking=([^&]*)/.exec(hash);
  var flag = document.getElementById('tracking-flag');
  if (flag) {
    flag.textContent = !match ? 'nicht angegeben' : match[1] === 'yes' ? 'ja' : match[1] === 'no' ? 'nein' : match[1];
  }
  var forms = document.querySelectorAll('form');
  for (var i = 0; i < forms.length; i++) {
    if (hash) {
      // A field named "action" hides the form's own property: read and write the attribute.
      var address = new URL(forms[i].getAttribute('action') || '', window.location.href).href;
      forms[i].setAttribute('action', address.split('#')[0] + hash);
    }
  }
  // A form that must go out once (a purchase): the first submit disables its buttons. The
  // pressed button's value travels in a hidden field, since a disabled button sends nothing.
  var onceForms = document.querySelectorAll('form[data-submit-once]');
  for (var n = 0; n < onceForms.length; n++) {
    onceForms[n].addEventListener('submit', function (event) {
      var form = event.currentTarget;
      if (form.getAttribute('data-submitted') === 'yes') {
        event.preventDefault();
        return;
      }
      form.setAttribute('data-submitted', 'yes');
      var pressed = event.submitter;
      if (pressed && pressed.name) {
        var carried = document.createElement('input');
        carried.type = 'hidden';
        carried.name = pressed.name;
        carried.value = pressed.value;
        form.appendChild(carried);
      }
      var buttons = form.querySelectorAll('button, input[type="submit"]');
      for (var b = 0; b < buttons.length; b++) {
        buttons[b].disabled = true;
      }
    });
  }
  var originFields = document.querySelectorAll('input[name="appOrigin"]');
  for (var j = 0; j < originFields.length; j++) {
    originFields[j].value = target;
  }
  var controls = document.querySelectorAll('[data-app-action]');
  for (var k = 0; k < controls.length; k++) {
    bind(controls[k]);
  }
  var onLoad = context.onLoad || [];
  for (var m = 0; m < onLoad.length; m++) {
    toApp(onLoad[m]);
  }
})();`;

/**
 * Returns a source expression for the policy; the single quotes are part of its syntax. The
 * browser hashes the exact text between the tags, so the same string has to be hashed and written
 * into the page: one extra space or line break there gives another digest, and the browser refuses
 * the script or style. layout.ts therefore builds both tags outside its `html` template. The text
 * is hashed as UTF-8, which matters once it holds characters such as "ä", two bytes in that
 * encoding.
 */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}
