import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { Notifier } from '../../app/notify/notifier.service';
import { ComposerAPIService } from '../composer-api.service';
import { ComposerEdits, type KeptEdit } from '../composer-edits';
import type {
  DraftNode,
  DraftSurvey,
  EditedSurvey,
  NodeChanges,
  PropertyFields,
  PropertyKind,
  SurveyChoice,
  WidgetProperty,
} from '@concierge/contract';
import { RichTextEditor } from '../rich-text-editor/rich-text-editor';
import { SurveyEditor } from '../survey-editor/survey-editor';
import { BLANK_QUESTION, SurveyForm, surveyContent } from '../survey-editor/survey-form';

export interface PropertyEdit {
  propertyId: number;
  changes: Partial<Omit<PropertyFields, 'kind'>>;
}

/** One save of the whole widget: its own fields, every property whose form was changed, and its changed survey. */
export interface WidgetEdit {
  changes: NodeChanges;
  properties: PropertyEdit[];
  survey?: EditedSurvey;
}

const PROPERTY_KINDS: readonly PropertyKind[] = ['image', 'video', 'text', 'action'];

const orNull = (text: string) => (text.trim() === '' ? null : text);

interface PropertyControls {
  label: FormControl<string>;
  description: FormControl<string>;
  url: FormControl<string>;
  isInSlider: FormControl<boolean>;
}

/**
 * The form of one widget: its texts and picture, an item's price and choice, a survey, and its properties, all
 * saved by one button. What is typed and not saved is kept per widget, so it is there again on coming back.
 */
@Component({
  selector: 'app-node-editor',
  templateUrl: './node-editor.html',
  styleUrl: './node-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    CdkDropList,
    CdkDrag,
    CdkDragHandle,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
    RichTextEditor,
    SurveyEditor,
  ],
})
export class NodeEditor {
  readonly node = input.required<DraftNode>();
  /** Whether the widget is an item of a request list, which has a price and a way to be chosen. */
  readonly inRequest = input(false);
  /** The hotel's surveys, for a survey widget to point to. */
  readonly surveys = input<SurveyChoice[]>([]);
  /** The survey a survey widget shows, to edit here. */
  readonly survey = input<DraftSurvey | undefined>();

  readonly saved = output<WidgetEdit>();
  readonly removed = output<void>();
  readonly propertyAdded = output<PropertyKind>();
  /** A picture property's file, uploaded and saved at once. */
  readonly propertySaved = output<PropertyEdit>();
  readonly propertyRemoved = output<WidgetProperty>();
  readonly propertyMoved = output<{ propertyId: number; position: number }>();

  protected readonly kinds = PROPERTY_KINDS;
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly api = inject(ComposerAPIService);
  private readonly notifier = inject(Notifier);
  protected readonly form = this.fb.group({
    title: '',
    name: '',
    subtitle: '',
    description: '',
    pictureUrl: '',
    // Number inputs give numbers, and null when empty.
    price: this.fb.control<number | null>(null),
    free: false,
    itemType: '' as '' | 'multi' | 'single',
    surveyId: this.fb.control<number | null>(null),
    surveyName: '',
  });
  /** Each property's form by its id; made anew with every draft the server answers. */
  protected propertyForms = new Map<number, FormGroup<PropertyControls>>();
  /** The survey's questions, kept and saved with the widget's fields. */
  protected readonly surveyForm = new SurveyForm(this.fb);
  /** A survey widget without a survey opens the form of a new one only when asked. */
  protected readonly composingSurvey = signal(false);
  private readonly edits = inject(ComposerEdits);
  protected readonly unsaved = computed(() => this.edits.unsavedIds().has(this.node().id));
  /** The form's value as the server holds it, to tell an edit from a value typed back. */
  private pristine = '';
  /** The survey's questions as the server holds them, or as a new survey starts; undefined when none is shown. */
  private surveyBase: EditedSurvey | undefined;

  constructor() {
    effect(() => {
      const node = this.node();
      const survey = this.survey();
      untracked(() => this.show(node, survey));
    });
    const watching = merge(this.form.valueChanges, this.surveyForm.group.valueChanges).subscribe(() =>
      this.keepEdits(),
    );
    inject(DestroyRef).onDestroy(() => watching.unsubscribe());
  }

  /** The node as saved, then what was typed into it and kept while another widget was shown. */
  private show(node: DraftNode, survey: DraftSurvey | undefined): void {
    const { title, widget } = node;
    const kept = this.edits.kept(node.id);
    // A new survey begun and kept unsaved is shown again as begun.
    this.composingSurvey.set(node.type === 'survey' && !survey && kept?.survey !== undefined);
    this.surveyBase = survey ? surveyContent(survey) : this.composingSurvey() ? this.newSurvey(node) : undefined;
    const shownSurvey = kept?.survey ?? this.surveyBase;
    if (shownSurvey) this.surveyForm.fill(shownSurvey);
    this.propertyForms = new Map(node.properties.map((property) => [property.id, this.propertyForm(property)]));
    this.form.reset(
      {
        title,
        name: widget.name,
        subtitle: widget.subtitle ?? '',
        description: widget.description ?? '',
        pictureUrl: widget.pictureUrl ?? '',
        price: widget.price || null,
        free: widget.price === 0,
        itemType: widget.itemType ?? '',
        surveyId: widget.surveyId,
        surveyName: widget.surveyName ?? '',
      },
      { emitEvent: false },
    );
    this.pristine = JSON.stringify(this.fieldsSnapshot());
    if (kept) {
      this.form.patchValue(kept.fields, { emitEvent: false });
      for (const [id, values] of Object.entries(kept.properties)) {
        this.propertyForms.get(Number(id))?.patchValue(values, { emitEvent: false });
      }
    }
  }

  private propertyForm(property: WidgetProperty): FormGroup<PropertyControls> {
    const group = this.fb.group({
      label: property.label ?? '',
      description: property.description ?? '',
      url: property.url ?? '',
      isInSlider: property.isInSlider,
    });
    group.valueChanges.subscribe(() => this.keepEdits());
    return group;
  }

  private fieldsSnapshot(): Pick<KeptEdit, 'fields' | 'properties'> {
    const properties: KeptEdit['properties'] = {};
    for (const [id, group] of this.propertyForms) properties[id] = group.getRawValue();
    return { fields: this.form.getRawValue(), properties };
  }

  /** The survey's questions as typed, when they differ from what the server holds. */
  private changedSurvey(): EditedSurvey | undefined {
    if (!this.surveyBase) return undefined;
    const typed = this.surveyForm.value();
    return JSON.stringify(typed) === JSON.stringify(this.surveyBase) ? undefined : typed;
  }

  private keepEdits(): void {
    const snapshot = this.fieldsSnapshot();
    const survey = this.changedSurvey();
    const node = this.node();
    if (JSON.stringify(snapshot) === this.pristine && !survey) this.edits.forget(node.id);
    else this.edits.keep(node.id, { title: node.title, ...snapshot, ...(survey ? { survey } : {}) });
  }

  private newSurvey(node: DraftNode): EditedSurvey {
    return { name: node.title, questions: [BLANK_QUESTION] };
  }

  /** The form of a new survey, saved with the widget once something is typed into it. */
  protected composeSurvey(): void {
    this.surveyBase = this.newSurvey(this.node());
    this.surveyForm.fill(this.surveyBase);
    this.composingSurvey.set(true);
  }

  protected propertyControls(property: WidgetProperty): FormGroup<PropertyControls> {
    const group = this.propertyForms.get(property.id);
    if (!group) throw new Error(`Property ${property.id} has no form`);
    return group;
  }

  /** Saves the whole widget; a changed survey that lacks something is refused, showing its first such question. */
  protected save(): void {
    const changedSurvey = this.changedSurvey();
    const survey = changedSurvey && this.surveyForm.check();
    if (changedSurvey && !survey) return;
    const node = this.node();
    const value = this.form.getRawValue();
    const price = value.free ? 0 : value.price;
    const changed = node.properties.filter((property) => this.propertyChanged(property));
    this.saved.emit({
      changes: {
        title: value.title,
        widget: {
          name: value.name,
          subtitle: orNull(value.subtitle),
          description: orNull(value.description),
          pictureUrl: orNull(value.pictureUrl),
          ...(this.inRequest() ? { price, itemType: value.itemType || null } : {}),
          ...(node.type === 'survey' ? { surveyName: orNull(value.surveyName) } : {}),
          // Saving the questions points the widget to the survey's new version; the choice it was shown with
          // must not point it back.
          ...(value.surveyId !== node.widget.surveyId ? { surveyId: value.surveyId } : {}),
        },
      },
      properties: changed.map((property) => ({ propertyId: property.id, changes: this.propertyChanges(property) })),
      ...(survey ? { survey } : {}),
    });
  }

  private propertyChanged(property: WidgetProperty): boolean {
    const value = this.propertyControls(property).getRawValue();
    return (
      value.label !== (property.label ?? '') ||
      value.description !== (property.description ?? '') ||
      value.url !== (property.url ?? '') ||
      value.isInSlider !== property.isInSlider
    );
  }

  /** Only the fields a property of its kind shows. */
  private propertyChanges(property: WidgetProperty): PropertyEdit['changes'] {
    const value = this.propertyControls(property).getRawValue();
    const media = property.kind === 'image' || property.kind === 'video';
    return {
      label: orNull(value.label),
      ...(property.kind === 'image' || property.kind === 'text' ? { description: orNull(value.description) } : {}),
      ...(media ? { url: orNull(value.url), isInSlider: value.isInSlider } : {}),
    };
  }

  /** The tile's picture: uploaded, then named in the form, to be saved with the rest. */
  protected uploadTilePicture(input: HTMLInputElement): void {
    this.upload(input, (path) => this.form.controls.pictureUrl.setValue(path));
  }

  /** A picture property's file: uploaded and saved at once. */
  protected uploadPropertyPicture(property: WidgetProperty, input: HTMLInputElement): void {
    this.upload(input, (url) => this.propertySaved.emit({ propertyId: property.id, changes: { url } }));
  }

  private upload(input: HTMLInputElement, stored: (path: string) => void): void {
    const file = input.files?.[0];
    input.value = '';
    if (!file) {
      return;
    }
    this.api.uploadPicture(file).subscribe({ next: stored, error: (error: unknown) => this.notifier.failure(error) });
  }

  protected propertyDropped(event: CdkDragDrop<unknown, unknown, WidgetProperty>): void {
    if (event.previousIndex !== event.currentIndex) {
      this.propertyMoved.emit({ propertyId: event.item.data.id, position: event.currentIndex });
    }
  }
}
