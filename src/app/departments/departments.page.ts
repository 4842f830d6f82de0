import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { injectEntryGate } from '../shell/entry-gate';

@Component({
  selector: 'app-departments',
  templateUrl: './departments.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class DepartmentsPage implements OnInit {
  private readonly gate = injectEntryGate();

  ngOnInit(): void {
    void this.gate(() => this.loadDepartments());
  }

  async loadDepartments(): Promise<void> {
    // Built with the screen.
  }
}
