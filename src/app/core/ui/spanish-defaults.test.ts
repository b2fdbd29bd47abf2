/*
 * Guards the Spanish wording in two ways: one test renders a real ion-back-button under
 * provideIonic and reads its accessible name, another scans template sources for Ionic elements
 * left with English defaults. The scan works on plain text through two regular-expression helpers,
 * one cutting out opening tags and one looking for an attribute in them, and a table of samples
 * pins down what both read.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApplicationInitStatus } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { appTemplates } from '../../testing/app-sources';
import { provideIonic } from './ionic';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton],
  template: `<ion-back-button defaultHref="/" />`,
})
class BackButtonHostComponent {}

describe('Spanish where Ionic has English', () => {
  it('the back button says "Atrás", also to a screen reader', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const fixture = TestBed.createComponent(BackButtonHostComponent);
    await fixture.whenStable();
    const backButton = (fixture.nativeElement as HTMLElement).querySelector('ion-back-button');
    // The button sits in the web component's shadow root, which can render after Angular is
    // stable, so the label is polled for.
    await vi.waitFor(() => expect(backButton?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Atrás'));
  });

  /** Elements whose English defaults each template must replace. */
  const required: [string, string[]][] = [
    ['ion-select', ['cancelText', 'okText']],
    ['ion-datetime', ['cancelText', 'doneText']],
    ['ion-searchbar', ['cancelButtonText', 'placeholder']],
  ];

  // The lookahead wants a space, slash or bracket after the name, so ion-select does not also
  // match ion-select-option. A tag spread over several lines is still found whole, since the match
  // runs up to the first closing bracket.
  function openingTags(template: string, element: string): string[] {
    return [...template.matchAll(new RegExp(`<${element}(?=[\\s/>])[^>]*>`, 'g'))].map((match) => match[0]);
  }

  // Accepts the plain, the bound and the attr. form, as in okText=, [okText]= and
  // [attr.aria-label]=, ignoring case. The space or bracket demanded in front keeps label from
  // being found inside aria-label.
  function has(tag: string, attribute: string): boolean {
    return new RegExp(`[\\s\\[](?:attr\\.)?${attribute}\\]?\\s*=`, 'i').test(tag);
  }

  it.each([
    ['<ion-select label="Sede" cancelText="Cancelar" [okText]="texts.ok">', 'ion-select', 'cancelText', true],
    ['<ion-select label="Sede">', 'ion-select', 'cancelText', false],
    ['<ion-icon name="x" aria-hidden="true" />', 'ion-icon', 'aria-hidden', true],
    ['<ion-icon name="x" [attr.aria-label]="label" />', 'ion-icon', 'aria-label', true],
  ])('reads %s', (template, element, attribute, found) => {
    expect(has(openingTags(template, element)[0], attribute)).toBe(found);
  });

  it('every template gives the texts Ionic would otherwise show in English', () => {
    // Gathers one string per fault over all the templates, so a failing run lists them together:
    // an ion-select with only cancelText adds "ion-select without okText" after its path.
    const faults = appTemplates().flatMap(({ path, text }) => [
      ...required.flatMap(([element, attributes]) =>
        openingTags(text, element).flatMap((tag) =>
          attributes.filter((attribute) => !has(tag, attribute)).map((attribute) => `${path}: ${element} without ${attribute}`),
        ),
      ),
      // An icon that is neither hidden nor labelled is read out by its English name ("shield half outline").
      ...openingTags(text, 'ion-icon')
        .filter((tag) => !has(tag, 'aria-hidden') && !has(tag, 'aria-label'))
        .map((tag) => `${path}: ${tag}`),
      // Its labels ("Show password") are fixed in English.
      ...openingTags(text, 'ion-input-password-toggle').map(() => `${path}: ion-input-password-toggle`),
    ]);
    expect(faults).toEqual([]);
  });
});
