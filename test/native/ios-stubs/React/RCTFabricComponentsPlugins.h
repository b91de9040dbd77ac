// React Native's RCTFabricComponentsPlugins.h: what the web view's files use of it.
#pragma once
#import <React/RCTComponentViewProtocol.h>
