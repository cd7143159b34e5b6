import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { DraftNode, Placement } from '@concierge/contract';

export interface NodeMove {
  nodeId: number;
  to: Placement;
}

/**
 * One level of the application's tree, as a list whose widgets are dragged to another place among their
 * siblings or into another level; lists and request lists show their own level inside.
 */
@Component({
  selector: 'app-tree-level',
  templateUrl: './tree-level.html',
  styleUrl: './tree-level.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDropList, CdkDrag, CdkDragHandle, TranslatePipe],
})
export class TreeLevel {
  readonly nodes = input.required<DraftNode[]>();
  /** The placement this level lies under; null for the dashboard. */
  readonly parentId = input<number | null>(null);
  readonly chosenId = input<number | undefined>(undefined);
  /** Placements with something to mend before publishing. */
  readonly problemIds = input<ReadonlySet<number>>(new Set());
  /** Placements holding edits not yet saved, so that the manager sees where typing waits. */
  readonly unsavedIds = input<ReadonlySet<number>>(new Set());

  readonly chosen = output<DraftNode>();
  readonly moved = output<NodeMove>();

  protected holdsChildren(node: DraftNode): boolean {
    return node.type === 'list' || node.type === 'request';
  }

  protected dropped(event: CdkDragDrop<number | null, number | null, DraftNode>): void {
    const unchanged = event.previousContainer === event.container && event.previousIndex === event.currentIndex;
    if (unchanged) {
      return;
    }
    this.moved.emit({
      nodeId: event.item.data.id,
      to: { parentId: event.container.data, position: event.currentIndex },
    });
  }
}
