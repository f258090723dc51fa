#!/usr/bin/env python3
"""A second NaCl for the device-key tests: PyNaCl over the C libsodium.

The app and the harness's backend share one JavaScript libsodium, so a signature layout or a box
format that both get wrong the same way would pass against each other. This peer signs nothing
and opens nothing of the app's: it checks the app's signatures and seals boxes the app must open.

Reads one JSON list of requests on standard input and writes one JSON list of answers, in the
same order, on standard output. Bytes travel as standard Base64.

  {"op": "verify", "publicKey": .., "message": .., "signature": ..} -> {"valid": true | false}
      an Ed25519 detached signature over the message bytes
  {"op": "seal", "publicKey": .., "plain": ..} -> {"box": ..}
      an anonymous sealed box of the plain bytes for that X25519 public key
  {"op": "strangerKey"} -> {"publicKey": ..}
      the X25519 public key of a fresh pair whose secret half is thrown away
"""

import base64
import json
import sys

from nacl.exceptions import BadSignatureError
from nacl.public import PrivateKey, PublicKey, SealedBox
from nacl.signing import VerifyKey


def b64decode(text):
    return base64.b64decode(text, validate=True)


def b64encode(data):
    return base64.b64encode(bytes(data)).decode("ascii")


def verify(request):
    key = VerifyKey(b64decode(request["publicKey"]))
    try:
        key.verify(b64decode(request["message"]), b64decode(request["signature"]))
    except BadSignatureError:
        return {"valid": False}
    return {"valid": True}


def seal(request):
    box = SealedBox(PublicKey(b64decode(request["publicKey"])))
    return {"box": b64encode(box.encrypt(b64decode(request["plain"])))}


def stranger_key(_request):
    return {"publicKey": b64encode(PrivateKey.generate().public_key)}


OPERATIONS = {"verify": verify, "seal": seal, "strangerKey": stranger_key}


def main():
    requests = json.load(sys.stdin)
    answers = [OPERATIONS[request["op"]](request) for request in requests]
    json.dump(answers, sys.stdout)


if __name__ == "__main__":
    main()
