// React Native's ComponentDescriptorProviderRegistry.h: declared, not used.
#pragma once

namespace facebook::react {
class ComponentDescriptorProviderRegistry;
} // namespace facebook::react
