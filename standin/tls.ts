// The certificate the service hosts present: made fresh at every start, trusted by the bridge only.
import { generate } from 'selfsigned';

export interface Certificate {
  cert: string;
  key: string;
}

/**
 * Repeated hosts count once: `['a', 'b', 'a']` gives the common name `a` and the DNS names `a` and
 * `b`. An empty list gives `localhost` as common name but no alternative names.
 */
export async function makeCertificate(hosts: string[]): Promise<Certificate> {
  // Both ends of the validity are reckoned from this one reading, 31 days in all; the day before
  // it lets a client whose clock runs behind accept the certificate.
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: hosts[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 24 * 3_600_000),
    notAfterDate: new Date(now + 30 * 24 * 3_600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...new Set(hosts)].map((value) => ({ type: 2, value })),
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}
