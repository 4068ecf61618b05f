/*
 * Holds the state behind a console list and keeps the shown entries in step with their source.
 * onInit picks the service list for the widget's type and watches it; any change to that list or
 * to the keywords leads to refilter, which rebuilds shown from scratch. Clearing acts on the
 * service, and the view follows through the same reaction.
 */
import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { type VConsoleLog, VConsoleService } from '../../core/vconsole_service';

/**
 * The values double as property names on VConsoleService, so changing one also changes which list
 * is looked up.
 */
export enum LogViewerType {
  http = 'http',
  ws = 'ws',
  error = 'error',
  debug = 'debug',
}

export const LogViewerTypeExt = {
  source(type: LogViewerType): VConsoleLog[] {
    return VConsoleService.instance[type];
  },
};

export interface LogViewerProps {
  type: LogViewerType;
}

/** Entries whose text contains every keyword (case-sensitive), in source order. */
export function filterLogs(source: readonly VConsoleLog[], keywords: readonly string[]): VConsoleLog[] {
  // Copies even when nothing is filtered, so shown does not alias the source list.
  if (keywords.length === 0) return [...source];
  return source.filter((e) => keywords.every((k) => e.text.includes(k)));
}

/** State of one console list: its source, keywords and the shown entries. */
export abstract class LogViewerCtrlBase extends GetxWidgetCtrl<LogViewerProps> {
  source: VConsoleLog[] = [];
  shown: VConsoleLog[] = [];
  keywords: string[] = [];
  search = '';

  constructor() {
    super();
    makeObservable(this, {
      shown: observableShallow,
      keywords: observableShallow,
      search: observable,
      refilter: action,
      submitSearch: action,
      removeKeyword: action,
      setSearch: action,
    });
  }

  override onInit(widget: LogViewerProps): void {
    // Must precede the reaction, which evaluates its first function as soon as it is created.
    this.source = LogViewerTypeExt.source(widget.type);
    // Spreading reads the whole list, so additions and removals are both tracked, and the fresh
    // array always differs from the last one.
    this.own(
      reaction(
        () => [...this.source],
        () => this.refilter(),
      ),
    );
    // A reaction skips its effect on the first run, so the initial entries need this call.
    this.refilter();
  }

  refilter(): void {
    this.shown = filterLogs(this.source, this.keywords);
  }

  setSearch(text: string): void {
    this.search = text;
  }

  submitSearch(): void {
    const k = this.search.trim();
    // Keywords stay unique and non-blank; the chips use them as React keys.
    if (k !== '' && !this.keywords.includes(k)) {
      this.keywords = [...this.keywords, k];
      this.refilter();
    }
    this.search = '';
  }

  removeKeyword(k: string): void {
    this.keywords = this.keywords.filter((x) => x !== k);
    this.refilter();
  }

  /** Empties the console list itself, for every viewer of that type. */
  clear(): void {
    VConsoleService.instance.clear(this.widget.type);
  }

  abstract override build(): ReactNode;
}
