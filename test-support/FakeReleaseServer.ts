// A loopback HTTPS stand-in for the code host's release interface, with a certificate made for the run: it answers
// every "latest release" query with the tag a test sets (or, with null, a 404), and notes the paths asked.
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import type { ReleaseServer } from "../src/vk/shell/ReleaseQuery";
import { selfSignedCertificate } from "./selfSignedCertificate";

export class FakeReleaseServer {
  /** The tag of the latest release; null answers 404. */
  tag: string | null = null;
  readonly asked: string[] = [];

  private constructor(
    private readonly server: Server,
    /** Where the release query should go, trusting this server's certificate. */
    readonly release: ReleaseServer,
  ) {}

  static async start(tag: string | null = null): Promise<FakeReleaseServer> {
    const { key, cert } = selfSignedCertificate();
    let self: FakeReleaseServer | null = null;
    const server = createServer({ key, cert }, (req, res) => {
      self?.asked.push(req.url ?? "");
      const t = self?.tag ?? null;
      res.writeHead(t === null ? 404 : 200, { "Content-Type": "application/json" });
      res.end(t === null ? "{}" : JSON.stringify({ tag_name: t }));
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    self = new FakeReleaseServer(server, { host: "127.0.0.1", port: (server.address() as AddressInfo).port, ca: cert });
    self.tag = tag;
    return self;
  }

  close(): Promise<void> {
    return new Promise((r) => this.server.close(() => r()));
  }
}
