import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { FormControl, NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { Notifier } from '../../app/notify/notifier.service';
import { ComposerAPIService } from '../composer-api.service';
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

export interface PropertyEdit {
  propertyId: number;
  changes: Partial<Omit<PropertyFields, 'kind'>>;
}

const PROPERTY_KINDS: readonly PropertyKind[] = ['image', 'video', 'text', 'action'];

const orNull = (text: string) => (text.trim() === '' ? null : text);

/** The form of one widget: its texts and picture, an item's price and choice, a survey, and its properties. */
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

  readonly saved = output<NodeChanges>();
  readonly removed = output<void>();
  readonly propertyAdded = output<PropertyKind>();
  readonly propertySaved = output<PropertyEdit>();
  readonly propertyRemoved = output<WidgetProperty>();
  readonly propertyMoved = output<{ propertyId: number; position: number }>();
  readonly surveySaved = output<EditedSurvey>();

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
  /** The texts of the text properties, each edited as rich text; made anew with every draft the server answers. */
  protected readonly richTexts = computed(
    () =>
      new Map(
        this.node()
          .properties.filter((property) => property.kind === 'text')
          .map((property) => [property.id, new FormControl(property.description ?? '', { nonNullable: true })]),
      ),
  );
  /** A survey widget without a survey opens the form of a new one only when asked. */
  protected readonly composingSurvey = signal(false);

  constructor() {
    effect(() => {
      const { title, widget } = this.node();
      this.form.reset({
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
      });
    });
    effect(() => {
      this.node();
      this.composingSurvey.set(false);
    });
  }

  protected richText(property: WidgetProperty): FormControl<string> {
    const control = this.richTexts().get(property.id);
    if (!control) {
      throw new Error(`Property ${property.id} is not a text`);
    }
    return control;
  }

  protected save(): void {
    const value = this.form.getRawValue();
    const price = value.free ? 0 : value.price;
    this.saved.emit({
      title: value.title,
      widget: {
        name: value.name,
        subtitle: orNull(value.subtitle),
        description: orNull(value.description),
        pictureUrl: orNull(value.pictureUrl),
        ...(this.inRequest() ? { price, itemType: value.itemType || null } : {}),
        ...(this.node().type === 'survey' ? { surveyId: value.surveyId, surveyName: orNull(value.surveyName) } : {}),
      },
    });
  }

  protected saveProperty(property: WidgetProperty, form: HTMLFormElement): void {
    const field = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null) ?? undefined;
    const text = (name: string) => {
      const element = field(name);
      return element ? orNull(element.value) : undefined;
    };
    const slider = field('isInSlider');
    this.propertySaved.emit({
      propertyId: property.id,
      changes: {
        label: text('label'),
        description: property.kind === 'text' ? orNull(this.richText(property).value) : text('description'),
        url: text('url'),
        ...(slider ? { isInSlider: slider.checked } : {}),
      },
    });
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
