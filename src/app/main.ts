import { AppInit } from './init/AppInit';

export function main(): void {
  AppInit.run();
}
