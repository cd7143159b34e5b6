import { Injectable } from '@angular/core';
import { FileChooser } from '../file-chooser/file-chooser';
import { makeFixturePhoto } from './fixture-photo';

/** Gives `nextChoice`; null plays a guest who closes the chooser. */
@Injectable()
export class FakeFileChooser implements FileChooser {
  chooseCount = 0;
  nextChoice: File | null = makeFixturePhoto('chosen-photo.jpg');

  async choose(): Promise<File | null> {
    this.chooseCount += 1;
    return this.nextChoice;
  }
}
