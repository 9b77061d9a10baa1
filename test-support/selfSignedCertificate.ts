// A self-signed certificate for 127.0.0.1, made with node:crypto alone (no openssl program needed), for tests of
// HTTPS clients against a loopback server.
import { generateKeyPairSync, randomBytes, sign } from "node:crypto";

function der(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const n = body.length;
  // Lengths below 128 take one byte; longer ones take a count byte first, so 300 becomes 82 01 2c.
  // Content must stay under 65536 bytes, since two length bytes are the most written here.
  const length = n < 0x80 ? Buffer.of(n) : n < 0x100 ? Buffer.of(0x81, n) : Buffer.of(0x82, n >> 8, n & 0xff);
  return Buffer.concat([Buffer.of(tag), length, body]);
}

const seq = (...c: Buffer[]) => der(0x30, ...c);
const oid = (...bytes: number[]) => der(0x06, Buffer.from(bytes));
/**
 * The slice drops the century and the milliseconds, leaving YYMMDDHHMMSS before the "Z".
 */
const utcTime = (d: Date) => der(0x17, Buffer.from(d.toISOString().replace(/[-:T]/g, "").slice(2, 14) + "Z"));

const ECDSA_SHA256 = seq(oid(0x2a, 0x86, 0x48, 0xce, 0x3d, 0x04, 0x03, 0x02));
const COMMON_NAME = oid(0x55, 0x04, 0x03);
const SUBJECT_ALT_NAME = oid(0x55, 0x1d, 0x11);
const BASIC_CONSTRAINTS = oid(0x55, 0x1d, 0x13);

export function selfSignedCertificate(): { key: string; cert: string } {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const name = seq(der(0x31, seq(COMMON_NAME, der(0x0c, Buffer.from("127.0.0.1")))));
  const now = Date.now();
  // Clients that connect by IP address match the four raw bytes under tag 0x87, not the common
  // name.
  const extensions = der(
    0xa3,
    seq(
      seq(BASIC_CONSTRAINTS, der(0x01, Buffer.of(0xff)), der(0x04, seq(der(0x01, Buffer.of(0xff))))),
      seq(SUBJECT_ALT_NAME, der(0x04, seq(der(0x87, Buffer.of(127, 0, 0, 1))))),
    ),
  );
  const serial = randomBytes(8);
  // Positive and minimally encoded: a leading zero byte would be padding that TLS refuses.
  serial[0] = (serial[0]! & 0x7f) | 0x40;
  // X.509 fixes this field order. The same name stands as issuer and subject, and validity runs
  // from a minute ago to a day ahead, so a slightly slow clock still accepts it.
  const tbs = seq(
    der(0xa0, der(0x02, Buffer.of(2))),
    der(0x02, serial),
    ECDSA_SHA256,
    name,
    seq(utcTime(new Date(now - 60_000)), utcTime(new Date(now + 86_400_000))),
    name,
    publicKey.export({ type: "spki", format: "der" }),
    extensions,
  );
  // For an EC key, sign returns a DER signature by default, which the bit string below holds after
  // its zero count of unused bits.
  const signature = sign("sha256", tbs, privateKey);
  const certificate = seq(tbs, ECDSA_SHA256, der(0x03, Buffer.of(0), signature));
  const pem = (label: string, b: Buffer) =>
    `-----BEGIN ${label}-----\n${b.toString("base64").replace(/.{64}/g, "$&\n")}\n-----END ${label}-----\n`;
  return { key: privateKey.export({ type: "pkcs8", format: "pem" }) as string, cert: pem("CERTIFICATE", certificate) };
}
