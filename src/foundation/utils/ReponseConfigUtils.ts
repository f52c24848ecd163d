import { ReponseConfig } from './ReponseConfig';

/** Holds the envelope key names in force; start-up replaces them before the first request. */
export class ReponseConfigUtils {
  static config: ReponseConfig = new ReponseConfig();
}
