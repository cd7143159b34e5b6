/*
 * Connects the composer's template to the stores and the API. The template reads signals taken
 * from ComposerStore, ComposerTextsStore and ComposerEdits, and its events call the methods here.
 * An edit of the draft goes out as a request whose answer is a whole new draft; the store applies
 * it, and the computed values follow from that. Most work ends in send, which reports success and
 * failure, while importing, previewing, publishing and restoring handle their own results. Unsaved
 * typing lives in ComposerEdits and is forgotten for a widget when its save succeeds.
 */
import { CdkDropListGroup } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, concat, last, map, switchMap, tap } from 'rxjs';
import { Notifier } from '../app/notify/notifier.service';
import { confirmed } from '../app/shared/confirm-dialog/confirm-dialog';
import { ComposerAPIService } from './composer-api.service';
import { ComposerStore, findNode, parentOf } from './composer.store';
import type {
  HotelLanguagesDocument,
  LanguageText,
  TranslatorImport,
  DraftDocument,
  DraftNode,
  DraftProblem,
  PropertyKind,
  PublishedVersion,
  WidgetProperty,
  WidgetType,
} from '@concierge/contract';
import { NodeEditor, PropertyEdit, WidgetEdit } from './node-editor/node-editor';
import { ComposerEdits } from './composer-edits';
import { PreviewDialog, PreviewOpening } from './preview-dialog/preview-dialog';
import { publishConfirmed } from './publish-dialog/publish-dialog';
import { NodeMove, TreeLevel } from './tree-level/tree-level';
import { LanguagesBar } from './languages-bar/languages-bar';
import { ScheduleForm } from './schedule-form/schedule-form';
import { TextColumns, TextEdit } from './text-columns/text-columns';
import { ComposerTextsStore } from './texts/composer-texts.store';
import { nodeOfText, textsOfNode } from './texts/node-texts';
import { DESK_FORMAT } from '../app/i18n/desk-format.pipes';

const THEMES = ['dark', 'ladies'] as const;
const WIDGET_TYPES: readonly WidgetType[] = ['list', 'detail', 'request', 'survey'];

/**
 * The manager's composer of the hotel's application: the draft's tree, the chosen widget's form, what to
 * mend before publishing, publishing, and the published versions to restore from.
 */
@Component({
  selector: 'app-composer',
  templateUrl: './composer.page.html',
  styleUrl: './composer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'warnBeforeUnload($event)' },
  imports: [
    CdkDropListGroup,
    ...DESK_FORMAT,
    MatButtonModule,
    MatFormFieldModule,
    MatProgressBarModule,
    MatSelectModule,
    TranslatePipe,
    TreeLevel,
    NodeEditor,
    LanguagesBar,
    TextColumns,
    ScheduleForm,
  ],
})
export class ComposerPage {
  private readonly store = inject(ComposerStore);
  private readonly api = inject(ComposerAPIService);
  private readonly dialog = inject(MatDialog);
  private readonly notifier = inject(Notifier);
  private readonly translate = inject(TranslateService);

  private readonly texts = inject(ComposerTextsStore);
  private readonly edits = inject(ComposerEdits);

  /**
   * The stores are private, so what the template needs is passed on here as the same signals, not
   * copies: a change in a store shows without further work.
   */
  protected readonly draft = this.store.draft;
  protected readonly hotelLanguages = this.texts.hotel;
  protected readonly textLanguage = this.texts.language;
  protected readonly missingCounts = this.texts.missingCounts;
  protected readonly missingTexts = this.texts.missing;
  /** The refusals of the last translator's file, unit by unit; null when none was refused. */
  protected readonly importRefused = signal<TranslatorImport | null>(null);
  /** The chosen widget's texts in the language shown beside the default's. */
  protected readonly chosenTexts = computed(() => {
    // Reads both the chosen node and the loaded texts, so it follows a new choice as well as a new
    // language. With nothing chosen it is empty.
    const node = this.chosen();
    return node ? textsOfNode(node, this.texts.texts()) : [];
  });
  protected readonly chosen = this.store.chosen;
  protected readonly problems = this.store.problems;
  protected readonly versions = this.store.versions;
  protected readonly surveys = this.store.surveys;
  protected readonly busy = this.store.busy;
  protected readonly themes = THEMES;
  protected readonly widgetTypes = WIDGET_TYPES;
  protected readonly unsavedIds = this.edits.unsavedIds;
  /**
   * A set, so the tree can ask by id; a widget with several problems appears once.
   */
  protected readonly problemIds = computed(() => new Set(this.problems().map((problem) => problem.placementId)));
  /**
   * A draft without a theme setting, or one not loaded yet, counts as 'dark'.
   */
  protected readonly theme = computed(
    () => this.draft()?.settings.find((setting) => setting.name === 'theme')?.value ?? 'dark',
  );
  /**
   * True when the chosen widget's direct parent is a request list, as for an item inside room
   * service. A widget on the dashboard has no parent id and gives false, as does having no draft
   * or no choice.
   */
  protected readonly chosenInRequest = computed(() => {
    const draft = this.draft();
    const node = this.chosen();
    const parentId = draft && node ? parentOf(draft.nodes, node.id) : null;
    return parentId != null && findNode(draft?.nodes ?? [], parentId)?.type === 'request';
  });
  /** The survey the chosen survey widget shows. */
  protected readonly chosenSurvey = computed(() => {
    // A widget without a survey matches none, which gives undefined; so does a draft not loaded
    // yet.
    const surveyId = this.chosen()?.widget.surveyId;
    return this.draft()?.surveys.find((survey) => survey.id === surveyId);
  });
  /** Where a new widget goes: into the chosen list or request list, else onto the dashboard. */
  protected readonly addTarget = computed(() => {
    const node = this.chosen();
    return node && (node.type === 'list' || node.type === 'request') ? node : undefined;
  });

  constructor() {
    // The draft and the languages load side by side, and neither waits for the other; a failure of
    // one is shown without stopping the other.
    this.send(this.store.open());
    this.send(this.texts.load());
    // Every edit of the draft may add or remove texts, and so change what each language lacks.
    effect(() => {
      // Reading the draft here is what makes the effect run again for each new draft; before the
      // first one the revision is undefined and nothing is refreshed. The refresh runs untracked,
      // so signals it reads do not become triggers of this effect, which could otherwise set
      // itself off again.
      if (this.draft()?.revision !== undefined) untracked(() => this.send(this.texts.refresh()));
    });
  }

  /** Closing or reloading the tab with unsaved edits asks, in the browser's own words. */
  protected warnBeforeUnload(event: BeforeUnloadEvent): void {
    // Preventing the event is what makes the browser ask. With no unsaved edits the event is left
    // alone and the tab closes at once.
    if (this.edits.unsavedTitles().length > 0) event.preventDefault();
  }

  protected chooseTextLanguage(language: string): void {
    this.send(this.texts.choose(language));
  }

  protected chooseMissing(text: LanguageText): void {
    // A text may belong to no widget in the current draft; the choice then stays as it is.
    const node = nodeOfText(this.draft()?.nodes ?? [], text);
    if (node) this.store.choose(node.id);
  }

  protected translateText({ text, value }: TextEdit): void {
    this.send(this.texts.translate(text, value), 'composer.saved');
  }

  protected importTranslations(xliff: string): void {
    this.texts.importFile(xliff).subscribe({
      next: (result) => {
        // Without a result there is nothing to report, and the refusals shown before stay.
        if (!result) return;
        // Either a fault of the file as a whole or a problem with a single unit counts as refused.
        // Then the result is kept for display and no success is shown; a file accepted in full
        // sets null, which clears the refusals of an earlier one.
        const refused = result.fileError !== null || result.problems.length > 0;
        this.importRefused.set(refused ? result : null);
        if (!refused) {
          this.notifier.show('composer.texts.imported', {
            written: String(result.written),
            removed: String(result.removed),
          });
        }
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  protected saveHotelLanguages(languages: HotelLanguagesDocument): void {
    this.send(this.texts.saveHotelLanguages(languages), 'composer.saved');
  }

  protected choose(node: DraftNode): void {
    this.store.choose(node.id);
  }

  protected problemText(problem: DraftProblem): string {
    // The problem's code picks the message, and the title and question fill its places, so a new
    // code needs a translation under composer.problems.
    return this.translate.instant(`composer.problems.${problem.code}`, {
      title: problem.title,
      question: problem.question,
    });
  }

  protected chooseProblem(problem: DraftProblem): void {
    this.store.choose(problem.placementId);
  }

  protected move({ nodeId, to }: NodeMove): void {
    this.edit(this.api.moveNode(nodeId, to));
  }

  protected add(type: WidgetType): void {
    const target = this.addTarget();
    // A request list holds only the items it offers.
    const isItem = target?.type === 'request';
    const title = this.translate.instant(`composer.newTitles.${isItem ? 'item' : type}`);
    // The title doubles as the widget's name. With no list chosen the parent is null, which is the
    // dashboard.
    const node = {
      parentId: target?.id ?? null,
      title,
      type: isItem ? 'detail' : type,
      widget: { name: title },
    } as const;
    // The answer carries both the new id and the new draft. The id is chosen first, then the draft
    // alone is passed on to be applied, since edit accepts just a draft.
    const added = this.api.addNode(node);
    // The new widget opens in the form, ready for its texts.
    this.edit(
      added.pipe(
        tap((created) => this.store.choose(created.id)),
        map((created) => created.draft),
      ),
    );
  }

  /**
   * Saves the widget's changed survey, then its fields and changed properties, in turn; its kept edits go once
   * all are saved. The questions go first so that a survey chosen anew in the same save is not written over
   * with the questions of the one it replaces.
   */
  protected save(node: DraftNode, { changes, properties, survey }: WidgetEdit): void {
    // The widget's own fields are sent even when nothing but a property or the survey changed;
    // each changed property adds a request of its own.
    const requests = [
      this.api.updateNode(node.id, changes),
      ...properties.map(({ propertyId, changes: fields }) => this.api.updateProperty(propertyId, fields)),
    ];
    // Concat starts a request when the one before it completes, and last lets just the final
    // answer through, so the store takes one draft holding all the changes instead of a half-saved
    // one after each step. A failure stops the requests still to come, but not those already
    // answered.
    const fields = this.store.apply(concat(...requests).pipe(last()));
    // Last again reduces the two parts to one result. A widget with a survey and two changed
    // properties thus sends the survey, the fields, then each property, and reports once.
    const all = survey ? concat(this.store.saveSurvey(node.id, survey), fields).pipe(last()) : fields;
    // Forgetting hangs on that one result: if any step fails, the kept edits stay, and the manager
    // can save again without retyping.
    this.send(all.pipe(tap(() => this.edits.forget(node.id))), 'composer.saved');
  }

  protected remove(node: DraftNode): void {
    // Nothing is sent before the dialog is confirmed. The message differs when the widget has
    // others inside it, as they are part of what is being removed.
    confirmed(this.dialog, {
      title: 'composer.confirmRemoveTitle',
      message: node.children.length > 0 ? 'composer.confirmRemoveWithChildren' : 'composer.confirmRemove',
      confirm: 'composer.remove',
      params: { title: node.title },
    }).subscribe(() => {
      // The choice is cleared before the request goes out, so the form is not left open on a
      // widget that is about to disappear.
      this.store.choose(undefined);
      this.edit(this.api.removeNode(node.id));
    });
  }

  protected addProperty(node: DraftNode, kind: PropertyKind): void {
    this.edit(this.api.addProperty(node.id, { kind }));
  }

  protected saveProperty({ propertyId, changes }: PropertyEdit): void {
    this.edit(this.api.updateProperty(propertyId, changes), 'composer.saved');
  }

  protected moveProperty({ propertyId, position }: { propertyId: number; position: number }): void {
    this.edit(this.api.moveProperty(propertyId, position));
  }

  protected removeProperty(property: WidgetProperty): void {
    // The message names the property by its translated kind.
    confirmed(this.dialog, {
      title: 'composer.confirmRemoveTitle',
      message: 'composer.confirmRemoveProperty',
      confirm: 'composer.remove',
      params: { kind: this.translate.instant(`composer.kinds.${property.kind}`) },
    }).subscribe(() => this.edit(this.api.removeProperty(property.id)));
  }

  protected chooseTheme(theme: string): void {
    // The whole list of settings is sent, so the others go along unchanged. The old theme entry is
    // taken out first; otherwise the list would hold two.
    const settings = this.draft()?.settings.filter((setting) => setting.name !== 'theme') ?? [];
    this.edit(this.api.saveSettings([...settings, { name: 'theme', value: theme }]));
  }

  protected schedule(at: Date): void {
    // The date becomes a UTC time here, so the server gets the exact moment and needs no knowledge
    // of the browser's zone.
    this.edit(this.api.schedule(at.toISOString()), 'composer.scheduled');
  }

  protected cancelSchedule(): void {
    // Uses the same call as scheduling; null stands for no time.
    this.edit(this.api.schedule(null), 'composer.scheduleCancelled');
  }

  protected preview(): void {
    const hotel = this.hotelLanguages();
    // Opens in the language being worked on, or else in the hotel's default. Until the languages
    // are loaded it may be undefined: the link is asked for without one, and the dialog gets an
    // empty language and list.
    const language = this.textLanguage() ?? hotel?.defaultLanguage;
    this.api.previewLink(language).subscribe({
      next: (link) =>
        this.dialog.open<PreviewDialog, PreviewOpening>(PreviewDialog, {
          data: { link, languages: hotel?.languages ?? [], language: language ?? '' },
          maxWidth: '900px',
        }),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  protected publish(): void {
    // Three steps in a chain: fetch what differs from the live app, show it for confirmation, then
    // publish. Each starts from the result of the one before, so publishing cannot begin until the
    // confirmation emits, and an error in any of them ends in the one handler below.
    this.api
      .changes()
      .pipe(
        switchMap((changes) => publishConfirmed(this.dialog, changes)),
        switchMap(() => this.store.publish()),
      )
      .subscribe({
        next: () => this.notifier.show('composer.published'),
        error: (error: unknown) => this.notifier.failure(error),
      });
  }

  protected restore(version: PublishedVersion): void {
    // Restoring starts after the confirmation, as publishing does, and goes through the store
    // rather than edit.
    confirmed(this.dialog, {
      title: 'composer.confirmRestoreTitle',
      message: 'composer.confirmRestore',
      confirm: 'composer.restore',
    })
      .pipe(switchMap(() => this.store.restore(version)))
      .subscribe({
        next: () => this.notifier.show('composer.restored'),
        error: (error: unknown) => this.notifier.failure(error),
      });
  }

  /**
   * The way for requests that answer with a whole draft: the store applies it before the success
   * message is shown.
   */
  private edit(request: Observable<DraftDocument>, doneKey?: string): void {
    this.send(this.store.apply(request), doneKey);
  }

  /**
   * Subscribing here is what starts the work. The message is shown for each value emitted, so work
   * passed with a key should emit once, as save takes care to do. Without a key success is silent,
   * but a failure is still shown.
   */
  private send(work: Observable<void>, doneKey?: string): void {
    work.subscribe({
      next: () => doneKey && this.notifier.show(doneKey),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
