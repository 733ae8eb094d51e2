// The parts of node-forge the app uses: MD5, Base64, AES-CBC and RSA encryption under a public key
// read from PEM. Each part registers itself on the library's one object; the rest of the library
// (TLS, X.509, PKCS#7/#12, SSH, the other digests and ciphers) stays out of the start script.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import 'node-forge/lib/md5';
import 'node-forge/lib/aes';
import 'node-forge/lib/pem';
import 'node-forge/lib/asn1';
import 'node-forge/lib/rsa';

export default forge;

/**
 * The RSA public key of a PEM block ("PUBLIC KEY", a SubjectPublicKeyInfo, or "RSA PUBLIC KEY"), as
 * the whole library's `pki.publicKeyFromPem` reads it.
 */
export function publicKeyFromPem(pem: string): forge.pki.rsa.PublicKey {
  const msg = forge.pem.decode(pem)[0];
  if (!msg || (msg.type !== 'PUBLIC KEY' && msg.type !== 'RSA PUBLIC KEY')) {
    throw new Error(
      'Could not convert public key from PEM; PEM header type is not "PUBLIC KEY" or "RSA PUBLIC KEY".',
    );
  }
  if (msg.procType && msg.procType.type === 'ENCRYPTED') {
    throw new Error('Could not convert public key from PEM; PEM is encrypted.');
  }
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(msg.body)) as forge.pki.rsa.PublicKey;
}
