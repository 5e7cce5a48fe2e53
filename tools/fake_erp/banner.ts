// The lines that tell a person how to sign in to the demo organisation.
import { DEMO_LOGINS, DEMO_PASSWORD, DEMO_SLUG } from './seed';

export function demoLoginLines(apiUrl: string): string[] {
  return [
    `  ERP server: ${apiUrl}`,
    `  organisation: ${DEMO_SLUG}   password of every user: ${DEMO_PASSWORD}`,
    ...DEMO_LOGINS.map((u) => `    ${u.login.padEnd(10)} ${u.label}`),
  ];
}
