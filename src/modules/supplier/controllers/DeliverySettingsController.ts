/*
 * Delivery settings are edited here as a draft of plain texts and turned back into numbers only
 * when they are checked or saved. load fills the draft from the stored settings, the edit methods
 * replace it piece by piece and drop the problems they touch, and the settings getter yields
 * either a complete settings object or problems by field. save acts on that result and rebuilds
 * the draft from what was stored. The UTC offset travels beside the draft, from load to save,
 * because the form has no field for it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  DEFAULT_UTC_OFFSET_MINUTES,
  deliverySettingsProblems,
  windowIdFor,
  WEEKDAYS,
  type Weekday,
} from '@/backend/rules/deliveryRules';
import { errorText } from '@/core/errorText';
import type { DeliverySettings } from '@/modules/delivery/models/deliverySettings';
import type { DeliveryService } from '@/modules/delivery/services/DeliveryService';

export interface WindowDraft {
  from: string;
  to: string;
  capacity: string;
}

export interface DeliveryDraft {
  days: Weekday[];
  windows: WindowDraft[];
  fee: string;
  /** Empty: delivery is never free. */
  freeAbove: string;
  minimumOrder: string;
}

/**
 * Number('') is 0, so a blank text is mapped to NaN to keep it apart from a typed zero. " 12 "
 * gives 12 and "12a" gives NaN.
 */
const amount = (text: string): number => (text.trim() === '' ? Number.NaN : Number(text.trim()));

/**
 * The inverse of the settings getter: numbers become text, and a null freeAbove becomes the empty
 * text that the getter reads back as null. Window ids and the UTC offset are left out; the getter
 * adds both again.
 */
function draftOf(settings: DeliverySettings): DeliveryDraft {
  return {
    days: [...settings.days],
    windows: settings.windows.map((w) => ({ from: w.from, to: w.to, capacity: String(w.capacity) })),
    fee: String(settings.fee),
    freeAbove: settings.freeAbove === null ? '' : String(settings.freeAbove),
    minimumOrder: String(settings.minimumOrder),
  };
}

/** Where a supplier without settings starts: weekdays but Sunday, one morning window. */
const STARTING_DRAFT: DeliveryDraft = {
  days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
  windows: [{ from: '09:00', to: '12:00', capacity: '10' }],
  fee: '0',
  freeAbove: '',
  minimumOrder: '0',
};

/** The console's delivery section: the settings being edited, their problems, and the save. */
export class DeliverySettingsController {
  draft: DeliveryDraft = { ...STARTING_DRAFT };
  problems: Record<string, string> = {};
  loaded = false;
  /** Whether a settings document exists (customers choose slots only then). */
  stored = false;
  saving = false;
  status = '';
  /**
   * Replaced by the stored offset in load and written back by save, so saving the form does not
   * reset a supplier's offset to the default.
   */
  private utcOffsetMinutes = DEFAULT_UTC_OFFSET_MINUTES;

  constructor(private readonly service: DeliveryService) {
    makeObservable(this, {
      draft: observable,
      problems: observableRef,
      loaded: observable,
      stored: observable,
      saving: observable,
      status: observable,
      setField: action,
      toggleDay: action,
      setWindow: action,
      addWindow: action,
      removeWindow: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const settings = await this.service.readSettings();
      runInAction(() => {
        // Without stored settings the starting draft stays in place, yet loaded still becomes
        // true. After a failed read loaded stays false and the status tells why.
        if (settings) {
          this.draft = draftOf(settings);
          this.utcOffsetMinutes = settings.utcOffsetMinutes;
        }
        this.stored = settings !== null;
        this.loaded = true;
      });
    } catch (error) {
      runInAction(() => (this.status = `Could not read the delivery settings: ${errorText(error)}`));
    }
  }

  setField(field: 'fee' | 'freeAbove' | 'minimumOrder', value: string): void {
    this.draft = { ...this.draft, [field]: value };
    this.forget(field);
  }

  toggleDay(day: Weekday): void {
    // Adding filters WEEKDAYS instead of appending, so the days keep that list's order whatever
    // order they were ticked in: wed added to mon and fri lands between them.
    const days = this.draft.days.includes(day)
      ? this.draft.days.filter((d) => d !== day)
      : WEEKDAYS.filter((d) => d === day || this.draft.days.includes(d));
    this.draft = { ...this.draft, days };
    this.forget('days');
  }

  setWindow(index: number, change: Partial<WindowDraft>): void {
    const windows = this.draft.windows.map((w, i) => (i === index ? { ...w, ...change } : w));
    this.draft = { ...this.draft, windows };
    // Clears the key of this one window, such as windows.1; a problem under plain "windows" stays
    // until a window is added or removed, or the next save.
    this.forget(`windows.${index}`);
  }

  addWindow(): void {
    this.draft = { ...this.draft, windows: [...this.draft.windows, { from: '', to: '', capacity: '10' }] };
    // The new window goes last, so the existing windows keep their indexes and their own problems
    // still point at the right rows.
    this.forget('windows');
  }

  removeWindow(index: number): void {
    this.draft = { ...this.draft, windows: this.draft.windows.filter((_, i) => i !== index) };
    // The problems of the windows below moved up by one: judge them again at the next save.
    this.problems = Object.fromEntries(
      Object.entries(this.problems).filter(([k]) => !k.startsWith('windows')),
    );
  }

  /** The settings the draft describes (windows by start time), or the problems by field. */
  get settings(): { settings: DeliverySettings } | { problems: Record<string, string> } {
    const { draft } = this;
    const windows = draft.windows.map((w) => ({
      from: w.from.trim(),
      to: w.to.trim(),
      capacity: amount(w.capacity),
    }));
    const freeAbove = draft.freeAbove.trim() === '' ? null : amount(draft.freeAbove);
    const candidate = {
      days: draft.days,
      windows,
      fee: amount(draft.fee),
      freeAbove,
      minimumOrder: amount(draft.minimumOrder),
    };
    // Judged in the draft's order, before the sort below, so that an index in a problem key means
    // the row being edited.
    const problems = deliverySettingsProblems(candidate);
    if (Object.keys(problems).length > 0) return { problems };
    // Each window's id is made from its trimmed times. Start times are compared as text, which
    // follows the clock when hours have two digits: "09:00" comes before "12:00".
    return {
      settings: {
        ...candidate,
        windows: windows
          .map((w) => ({ ...w, id: windowIdFor(w.from, w.to) }))
          .sort((a, b) => (a.from < b.from ? -1 : 1)),
        utcOffsetMinutes: this.utcOffsetMinutes,
      },
    };
  }

  async save(): Promise<boolean> {
    if (this.saving) return false;
    // Read once, so the settings that were checked are the very ones sent and later shown.
    const made = this.settings;
    if ('problems' in made) {
      runInAction(() => {
        this.problems = made.problems;
        this.status = 'Not saved: see the fields marked below';
      });
      return false;
    }
    runInAction(() => {
      this.problems = {};
      this.saving = true;
      this.status = 'Saving…';
    });
    try {
      await this.service.saveSettings(made.settings);
      runInAction(() => {
        this.stored = true;
        // Rebuilt from the saved settings, so the form shows the windows sorted and the texts
        // normalised: " 12 " becomes "12".
        this.draft = draftOf(made.settings);
        this.status = 'Delivery settings saved';
      });
      return true;
    } catch (error) {
      runInAction(() => (this.status = `Could not save: ${errorText(error)}`));
      return false;
    } finally {
      // Runs after success and failure alike; otherwise the guard at the top would refuse later
      // saves.
      runInAction(() => (this.saving = false));
    }
  }

  private forget(field: string): void {
    // problems is observed by reference, so a key is dropped by assigning a new object; deleting
    // it in place would notify nobody. Without a match nothing is assigned and observers stay
    // quiet.
    if (!(field in this.problems)) return;
    const { [field]: _, ...rest } = this.problems;
    this.problems = rest;
  }
}
