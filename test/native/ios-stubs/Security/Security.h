// Security as the iOS SDK declares the part the web view library uses.
#pragma once
#include <CoreFoundation/CoreFoundation.h>

typedef struct __attribute__((objc_bridge(id))) __SecCertificate *SecCertificateRef;
typedef struct __attribute__((objc_bridge(id))) __SecTrust *SecTrustRef;

CFDataRef _Nonnull SecCertificateCopyData(SecCertificateRef _Nonnull certificate) CF_RETURNS_RETAINED;
CFIndex SecTrustGetCertificateCount(SecTrustRef _Nonnull trust);
SecCertificateRef _Nullable SecTrustGetCertificateAtIndex(SecTrustRef _Nonnull trust, CFIndex ix);
