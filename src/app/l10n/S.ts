/*
 * Turns message keys into text in the app's current language. A load works out a locale name, has
 * the table for it registered, and then stores that name as shared state in `intlState`. Each
 * getter hands its key and an English text to `lookupMessage`, which reads that state at the
 * moment of the call, so a string kept in a variable does not follow a later load. Importing the
 * module also registers a function with the page base; because it is a function, it yields the
 * instance that is current when it is called.
 */
import { setTextsOutsideScope } from '@foundation/page/PageTextsContext';
import { countryCodeOf, languageCodeOf, localeFullName, type AppLocale } from './AppLocale';
import { lookupMessage, setCurrentLocaleName } from './intlState';
import { canonicalizedLocale } from './localeNames';
import { initializeMessages } from './messages_all';

/**
 * The accessor of the app's texts. An instance holds no state: every getter reads the table of the
 * process-wide current locale, so the last completed load decides the language for every instance,
 * including ones obtained before it. A getter answers its own English text when the current table
 * lacks the key or no table fits the locale.
 */
export class S {
  /**
   * Written only by `load`, in the same synchronous stretch as the locale name. A load that
   * rejects does not reach it, so the previous instance and language stay in use.
   */
  private static _current: S | null = null;
  /**
   * One shared object, so repeated reads of `current` before the first load return the same
   * instance. It is not tied to English: once a locale name is set, it answers from the tables
   * like the others.
   */
  private static readonly beforeFirstLoad = new S();

  /** The instance of the last completed load; before any load, one that answers English. */
  static get current(): S {
    return S._current ?? S.beforeFirstLoad;
  }

  /** Registers the table for `locale`, makes its name current and completes with a new instance. */
  static async load(locale: AppLocale): Promise<S> {
    // An empty region drops the script as well: zh with script Hant and region "" gives "zh",
    // while an absent region gives "zh_Hant". For en with an empty region both branches give "en".
    const name = countryCodeOf(locale) === '' ? languageCodeOf(locale) : localeFullName(locale);
    // Deprecated codes are already replaced at this point, so fr with region FX arrives as
    // "fr_FR". A short region is upper-cased; "zh_Hant" passes unchanged because its second part
    // has four letters.
    const localeName = canonicalizedLocale(name);
    // The name changes only after this wait, so getters called meanwhile still read the previous
    // table. Of overlapping loads, the one that finishes last wins, whichever started last. The
    // outcome is not inspected: a locale without a table still becomes current, and the getters
    // then fall back to English.
    await initializeMessages(localeName);
    setCurrentLocaleName(localeName);
    // A new object although it holds nothing: React compares context values by identity, so
    // reusing one instance would not redraw the components that read `SContext`.
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /**
   * The instance that a localization scope holds (the value of `SContext`); outside any scope,
   * `S.current`.
   */
  static of(scope: S | null | undefined): S {
    return scope ?? S.current;
  }

  /**
   * The key has to match the table's key exactly, including case. A key that matches nothing
   * raises no error; the English text simply appears whatever the language.
   */
  get tab_1_name(): string {
    return lookupMessage('tab_1_name', 'Quillora');
  }

  get tab_2_name(): string {
    return lookupMessage('tab_2_name', 'Samples');
  }

  get tab_3_name(): string {
    return lookupMessage('tab_3_name', 'Mine');
  }

  get tab_4_name(): string {
    return lookupMessage('tab_4_name', 'Options');
  }

  get DelHistoryTip(): string {
    return lookupMessage('DelHistoryTip', 'Do you want to remove all taskID history?');
  }

  get cancel(): string {
    return lookupMessage('cancel', 'cancel');
  }

  /**
   * With zh_Hant current this gives the table's "完畢". After a load for zh with region TW no table
   * fits the name, and "Done" comes back.
   */
  get done(): string {
    return lookupMessage('done', 'Done');
  }

  get first_upper_female(): string {
    return lookupMessage('first_upper_female', 'Female');
  }

  get first_upper_male(): string {
    return lookupMessage('first_upper_male', 'Male');
  }

  get cartoon_avator(): string {
    return lookupMessage('cartoon_avator', 'Cartoon Avatar');
  }

  get cartoon_3d_avator(): string {
    return lookupMessage('cartoon_3d_avator', '3D Cartoon Avatar');
  }

  get selectPhotoBtn(): string {
    return lookupMessage('selectPhotoBtn', 'Select a Photo');
  }

  get photo(): string {
    return lookupMessage('photo', 'PHOTO');
  }

  get start(): string {
    return lookupMessage('start', 'Start');
  }

  get uploading(): string {
    return lookupMessage('uploading', 'Start uploading');
  }

  /**
   * The 30 seconds are part of the text, not a parameter, so a change of that waiting time has to
   * be made in the wording too.
   */
  get OperationFrequency(): string {
    return lookupMessage(
      'OperationFrequency',
      'The operation frequency is too fast, please wait for 30 seconds.',
    );
  }

  get processing_upper(): string {
    return lookupMessage('processing_upper', 'PROCESSING');
  }

  get processing_info(): string {
    return lookupMessage('processing_info', 'We are drawing your cartoon images...');
  }

  get results(): string {
    return lookupMessage('results', 'RESULTS');
  }

  get success_main_info(): string {
    return lookupMessage('success_main_info', 'Download the Picture Successfully');
  }

  get success_sub_info(): string {
    return lookupMessage('success_sub_info', 'Thank you for using our program');
  }

  get fail_main_info(): string {
    return lookupMessage('fail_main_info', 'Sorry, can not connect to the server');
  }

  get fail_sub_info(): string {
    return lookupMessage(
      'fail_sub_info',
      'Feel so sorry about this. We may updating the servers. Please try again later.',
    );
  }

  get add_another(): string {
    return lookupMessage('add_another', 'Add Another Picture');
  }

  get samples_info1(): string {
    return lookupMessage('samples_info1', 'Time to update your cartoon portrait');
  }

  get samples_info2(): string {
    return lookupMessage('samples_info2', 'We are making more cartoon style and effects');
  }

  get Suggestion(): string {
    return lookupMessage('Suggestion', 'SUGGESTIONS');
  }

  get Feedback(): string {
    return lookupMessage('Feedback', 'FEEDBACK');
  }

  get Rateforus(): string {
    return lookupMessage('Rateforus', 'RATE US');
  }

  get Sharetoyourfriends(): string {
    return lookupMessage('Sharetoyourfriends', 'SHARE YOUR EXPERIENCE');
  }

  get Contact(): string {
    return lookupMessage('Contact', 'CONTACT');
  }

  get Email(): string {
    return lookupMessage('Email', 'EMAIL');
  }

  get twitter(): string {
    return lookupMessage('twitter', 'TWITTER');
  }

  get service_error(): string {
    return lookupMessage('service_error', 'The service is not available right now. Please try again later.');
  }

  get photo_unreadable(): string {
    return lookupMessage(
      'photo_unreadable',
      'This file cannot be read as a picture. Please choose another photo.',
    );
  }

  get history_insert_failed(): string {
    return lookupMessage('history_insert_failed', 'This artwork could not be kept in your history.');
  }

  get processing_stopped(): string {
    return lookupMessage('processing_stopped', 'The conversion has stopped.');
  }

  get processing_back(): string {
    return lookupMessage('processing_back', 'Back to the photo');
  }
  get fail_no_face(): string {
    return lookupMessage(
      'fail_no_face',
      'No face was found in the photo. Please choose a clear, front-facing portrait.',
    );
  }

  get fail_busy(): string {
    return lookupMessage('fail_busy', 'The service is busy. Please try again in a minute.');
  }

  get fail_task_unknown(): string {
    return lookupMessage(
      'fail_task_unknown',
      'This task is unknown or has expired. Please upload the photo again.',
    );
  }

  get fail_photo_too_large(): string {
    return lookupMessage('fail_photo_too_large', 'The photo is too large. Please choose a smaller one.');
  }

  get fail_conversion(): string {
    return lookupMessage('fail_conversion', 'The conversion failed. Please try again with another photo.');
  }

  get fail_refused(): string {
    return lookupMessage('fail_refused', 'The service could not take this request. Please try again later.');
  }

  /**
   * Only the wording is supplied here; whoever shows it has to make the message respond to a tap
   * and open Settings.
   */
  get storageAccessNeeded(): string {
    return lookupMessage(
      'storageAccessNeeded',
      'Saving needs access to your photos. Tap here to open Settings.',
    );
  }
}

// Pages drawn outside any localization scope read the texts of the last completed load.
setTextsOutsideScope(() => S.current);
