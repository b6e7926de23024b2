import { expect } from '@playwright/test';
import { rtdbUrl } from './env';

/** A showing as the demo content keeps it under a cinema's programme. */
export interface DemoPlaytime {
  id: number;
  date: string;
  time: string;
  title: string[];
}

/** Reads a part of the demo content over the local database's plain HTTP interface. */
export async function readContent<T>(path: string): Promise<T> {
  const response = await fetch(`${rtdbUrl()}/${path}.json?ns=zelvaro-demo`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}
