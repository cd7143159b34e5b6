import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';


/** The guest's issue report. */
@Component({
  selector: 'page-issue-activity',
  templateUrl: './issue-activity.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class IssueActivityPage {}
